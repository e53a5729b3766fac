import type { ServiceHandler } from '../types';
import { accountServices } from './account';
import { aliauthServices } from './aliauth';
import { chatServices } from './chat';
import { detailServices } from './detail';
import { dressupServices } from './dressup';
import { feedServices } from './feed';
import { groupAdminServices } from './groupAdmin';
import { groupsServices } from './groups';
import { messageServices } from './message';
import { homefeedServices } from './homefeed';
import { mottoServices } from './motto';
import { payServices } from './pay';
import { rankServices } from './rank';
import { signinServices } from './signin';
import { smsServices } from './sms';
import { supervisorServices } from './supervisor';
import { targetServices } from './target';
import { tomatoServices } from './tomato';
import { toolsServices } from './tools';
import { userServices } from './user';
import { walletServices } from './wallet';
import { weiguanServices } from './weiguan';

/** Every service the stand-in answers, by its full name. One file per server module. */
export const services: Record<string, ServiceHandler> = {
  ...aliauthServices,
  ...chatServices,
  ...dressupServices,
  ...feedServices,
  ...groupsServices,
  ...messageServices,
  ...homefeedServices,
  ...mottoServices,
  ...payServices,
  ...rankServices,
  ...signinServices,
  // After the check-in services: it answers the detail's days and hands the editor's on.
  ...detailServices,
  ...smsServices,
  ...targetServices,
  // After the goal services: it answers the supervisor link with the invitation it makes.
  ...supervisorServices,
  ...tomatoServices,
  ...toolsServices,
  ...userServices,
  ...walletServices,
  ...weiguanServices,
  // Last: it answers `Update` for the account fields and hands every other field on.
  ...accountServices,
  // After the groups, goals and pay modules: it makes groups, and a goal published in a group
  // makes its owner a member once the goal exists.
  ...groupAdminServices,
};
