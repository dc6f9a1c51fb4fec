/**
 * Other members of the task group, played from the flow through the test gate's IM server (the
 * app talks to it as it would to the deployment's): they sign in and join as a bare XMPP client.
 */
import { xml, type Element, type XmppPeer } from '../testgate/prosody/XmppPeer';
import type { TestGate } from '../testgate/TestGate';

/** Worker 1001's and 1002's task group in testgate/fixtures/world.json. */
export const TASK_GROUP = 'group9001';

export function imMember(
  gate: TestGate,
  imUserId: string,
  groupId = TASK_GROUP,
): Promise<XmppPeer> {
  const im = gate.im;
  if (im === undefined) throw new Error('this test gate runs no IM server');
  return im.member(imUserId, groupId);
}

/**
 * A member's attachment, as a member's client writes it: the link as the body and as an OOB
 * link, with the given file metadata (media type, name, size, width...).
 */
export function attachment(url: string, meta: Record<string, string>): Element[] {
  return [
    xml('body', {}, url),
    xml('x', { xmlns: 'jabber:x:oob' }, xml('url', {}, url)),
    xml(
      'file',
      { xmlns: 'urn:xmpp:file:metadata:0' },
      ...Object.entries(meta).map(([name, value]) => xml(name, {}, value)),
    ),
  ];
}
