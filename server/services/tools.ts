import { ok, type ServiceHandler } from '../types';

export const toolsServices: Record<string, ServiceHandler> = {
  // Answers with what it was sent; the request-layer tests read it back.
  'Standin.Echo': (ctx) => ok({ fields: Object.fromEntries(ctx.fields), greeting: ctx.state.get<{ hello: string }>('echo').hello }),
};
