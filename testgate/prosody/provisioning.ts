/**
 * The admin-shell script that makes accounts and rooms: every account with its password (set
 * again when it exists), every room persistent, members-only, hidden, and non-anonymous (the
 * members see each other's addresses, which is how a client knows who wrote a message), with
 * exactly the given members.
 */
import { escapeLocalpart } from '../../src/platform/im/xmpp/jidEscape';
import { luaString, type ProsodyHosts } from './prosodyConfig';

export interface ImAccount {
  /** The app's IM user id; the account is its escaped form at the domain. */
  userId: string;
  password: string;
}

export interface ImRoom {
  /** The app's group id; the room is its escaped form at the conference host. */
  groupId: string;
  /** IM user ids. */
  members: readonly string[];
}

export interface ShellScript {
  text: string;
  /** What the shell prints as the result when every step succeeded. */
  done: string;
}

export function provisioningScript(
  hosts: ProsodyHosts,
  accounts: readonly ImAccount[],
  rooms: readonly ImRoom[],
): ShellScript {
  const q = luaString;
  const userJid = (userId: string) => `${escapeLocalpart(userId)}@${hosts.domain}`;
  const steps: string[] = [
    'local um = require "core.usermanager"',
    `local muc = prosody.hosts[${q(hosts.conferenceHost)}].modules.muc`,
  ];
  for (const { userId, password } of accounts) {
    const node = q(escapeLocalpart(userId));
    const domain = q(hosts.domain);
    steps.push(
      `if um.user_exists(${node}, ${domain}) then assert(um.set_password(${node}, ${q(password)}, ${domain})) ` +
        `else assert(um.create_user(${node}, ${q(password)}, ${domain})) end`,
    );
  }
  for (const { groupId, members } of rooms) {
    const roomJid = q(`${escapeLocalpart(groupId)}@${hosts.conferenceHost}`);
    steps.push(
      `do local room = muc.get_room_from_jid(${roomJid}) or assert(muc.create_room(${roomJid}))`,
      'room:set_persistent(true)',
      'room:set_members_only(true)',
      'room:set_hidden(true)',
      'room:set_whois("anyone")',
      'for who in pairs(room._affiliations) do room:set_affiliation(true, who, "none") end',
      ...members.map((m) => `room:set_affiliation(true, ${q(userJid(m))}, "member")`),
      'room:save(true) end',
    );
  }
  const done = `provisioned ${accounts.length} accounts ${rooms.length} rooms`;
  steps.push(`return ${q(done)}`);
  // The shell runs a line that starts with ">" as Lua: the whole script is one such line.
  return { text: `> ${steps.join('; ')}\n`, done };
}
