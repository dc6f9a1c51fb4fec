/**
 * The sign-in names and password as the XMPP library's PLAIN needs them. It base64-encodes
 * the texts with `btoa`, which takes one byte per character: a password with Chinese
 * characters would throw and one with "é" would go out as Latin-1. Handing it the UTF-8
 * bytes, one character each, puts UTF-8 on the wire as SASL asks.
 */
import { utf8Encode } from '../../../common/Utf8';

export function saslText(text: string): string {
  let out = '';
  for (const byte of utf8Encode(text)) out += String.fromCharCode(byte);
  return out;
}
