import type { ServiceHandler } from '../types';
import { accountServices } from './account';
import { aliauthServices } from './aliauth';
import { chatServices } from './chat';
import { detailServices } from './detail';
import { dressupServices } from './dressup';
import { feedServices } from './feed';
import { groupAdminServices } from './groupAdmin';
import { groupsServices } from './groups';
import { historyServices } from './history';
import { messageServices } from './message';
import { mineServices } from './mine';
import { homefeedServices } from './homefeed';
import { mottoServices } from './motto';
import { payServices } from './pay';
import { rankServices } from './rank';
import { searchServices } from './search';
import { scoreServices } from './score';
import { signinServices } from './signin';
import { smsServices } from './sms';
import { supervisorServices } from './supervisor';
import { targetServices } from './target';
import { targetListsServices } from './targetLists';
import { tipoffServices } from './tipoff';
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
  ...searchServices,
  ...signinServices,
  // After the check-in services: it answers the detail's days and hands the editor's on.
  ...detailServices,
  ...smsServices,
  ...targetServices,
  // After the detail: it answers its own check-ins by id and hands every other on.
  ...targetListsServices,
  // After the check-in, feed, detail and goal-list modules: goals by id and stage, a goal's
  // check-in pages with the seeded ones, statistics, the calendar of its own goals; onlooks of
  // feed goals and other calendars are handed on.
  ...historyServices,
  // After the goal services: it answers the supervisor link with the invitation it makes.
  ...supervisorServices,
  ...tipoffServices,
  ...tomatoServices,
  ...toolsServices,
  ...userServices,
  // After the user services: it answers the onlooking-slot exchange and hands the others on.
  ...scoreServices,
  ...walletServices,
  ...weiguanServices,
  // After the user module: it answers `Update` for the account fields and hands the others on.
  ...accountServices,
  // After the account module: its `Update` adds the coins of a first change; it also answers
  // the profile and the social lists with the viewer's relations.
  ...mineServices,
  // After the groups, goals and pay modules: it makes groups, and a goal published in a group
  // makes its owner a member once the goal exists.
  ...groupAdminServices,
};
