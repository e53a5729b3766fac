/*
 * Builds the one lookup table from a full service name to its handler, merging the maps that the
 * service modules export. The merge runs once, when this module is first imported, so a name
 * claimed by two modules stops the import with an error instead of letting the later module
 * silently win. The keys of the object passed in serve only as labels for that error.
 */
import type { ServiceHandler } from '../types';
import { accountServices } from './account';
import { appServices } from './app';
import { checkinServices } from './checkins';
import { coinServices } from './coins';
import { feedServices } from './feed';
import { goalServices } from './goals';
import { groupServices } from './groups';
import { messageServices } from './messages';
import { moneyServices } from './money';
import { rankServices } from './rank';
import { supervisorServices } from './supervisor';
import { tipoffServices } from './tipoff';
import { tomatoServices } from './tomato';
import { toolsServices } from './tools';
import { userServices } from './users';

/** The services of several modules in one map; a service defined by two modules is refused. */
export function serviceMap(
  modules: Record<string, Record<string, ServiceHandler>>,
): Record<string, ServiceHandler> {
  const map: Record<string, ServiceHandler> = {};
  const owner: Record<string, string> = {};
  for (const [name, services] of Object.entries(modules)) {
    for (const [service, handler] of Object.entries(services)) {
      // The check comes before both writes, so the message can still name the first owner, as in
      // "X is defined by both account and users".
      if (owner[service]) {
        throw new Error(`${service} is defined by both ${owner[service]} and ${name}`);
      }
      owner[service] = name;
      map[service] = handler;
    }
  }
  return map;
}

/** Every service the stand-in answers, by its full name, each defined by one module. */
export const services = serviceMap({
  account: accountServices,
  app: appServices,
  checkins: checkinServices,
  coins: coinServices,
  feed: feedServices,
  goals: goalServices,
  groups: groupServices,
  messages: messageServices,
  money: moneyServices,
  rank: rankServices,
  supervisor: supervisorServices,
  tipoff: tipoffServices,
  tomato: tomatoServices,
  tools: toolsServices,
  users: userServices,
});
