import type { ServiceHandler } from '../types';
import { toolsServices } from './tools';

/** Every service the stand-in answers, by its full name. */
export const services: Record<string, ServiceHandler> = {
  ...toolsServices,
};
