/**
 * The configuration of a throw-away Prosody on loopback: one virtual host with its accounts,
 * a MUC component whose rooms keep their archive, and an HTTP upload component, all served
 * on one HTTP port (WebSocket, uploads). No TLS: nothing leaves the machine.
 */

import { LOOPBACK_HOST } from '../loopback';

export interface ProsodyHosts {
  /** The accounts' domain. */
  domain: string;
  conferenceHost: string;
  uploadHost: string;
}

export const DEFAULT_PROSODY_HOSTS: ProsodyHosts = {
  domain: 'tidora.localhost',
  conferenceHost: 'conference.tidora.localhost',
  uploadHost: 'upload.tidora.localhost',
};

/** The largest file the upload component accepts. */
export const UPLOAD_LIMIT_BYTES = 16 * 1024 * 1024;
/** Archive entries kept per room and user; the default (1000) would drop older history. */
const ARCHIVE_ITEM_LIMIT = 1_000_000;

export interface ProsodyConfigInput {
  /** The folder holding the data, the sockets and the log. */
  dir: string;
  httpPort: number;
  hosts: ProsodyHosts;
  /** Stream management (XEP-0198: acknowledgements, resumption) for clients. */
  streamManagement: boolean;
}

export function prosodyConfig({
  dir,
  httpPort,
  hosts,
  streamManagement,
}: ProsodyConfigInput): string {
  const q = luaString;
  const modules = ['disco', 'saslauth', 'websocket', 'mam', 'ping', 'admin_shell'];
  if (streamManagement) modules.push('smacks');
  return `-- Generated for one run; removed when it stops.
pidfile = ${q(`${dir}/prosody.pid`)}
data_path = ${q(`${dir}/data`)}
certificates = ${q(`${dir}/certs`)}
admin_socket = ${q(`${dir}/admin.sock`)}
-- The test gate may run as root (CI containers); Prosody refuses to unless told.
run_as_root = true

interfaces = { ${q(LOOPBACK_HOST)} }
http_interfaces = { ${q(LOOPBACK_HOST)} }
http_ports = { ${httpPort} }
https_ports = { }
-- Clients come over WebSocket only.
c2s_ports = { }
c2s_direct_tls_ports = { }
legacy_ssl_ports = { }
s2s_ports = { }
component_ports = { }
http_external_url = ${q(`http://${LOOPBACK_HOST}:${httpPort}/`)}

-- Info level only: debug lines would carry the sign-in exchange.
log = { { levels = { min = "info" }, to = "console" } }

modules_enabled = { ${modules.map(q).join(', ')} }
modules_disabled = { "s2s", "tls", "offline", "posix" }
authentication = "internal_hashed"
storage = "sql"
sql = { driver = "SQLite3", database = "prosody.sqlite" }
-- Nagle's algorithm holds small writes back: a history page would take 50 to 900 ms.
network_settings = { nagle = false }
-- Loopback needs no TLS; PLAIN is then offered over ws:// as well.
c2s_require_encryption = false
consider_websocket_secure = true
-- The app's bundles sign in with PLAIN (they leave SCRAM out: hashed in JavaScript it costs
-- seconds per sign-in). Offering PLAIN alone keeps Node's clients on the same road.
disable_sasl_mechanisms = { "DIGEST-MD5", "SCRAM-SHA-1", "SCRAM-SHA-256" }
archive_expires_after = "never"
mam_include_total = true
storage_archive_item_limit = ${ARCHIVE_ITEM_LIMIT}

VirtualHost ${q(hosts.domain)}

Component ${q(hosts.conferenceHost)} "muc"
  modules_enabled = { "muc_mam" }
  -- Rooms are made by provisioning only.
  restrict_room_creation = true
  muc_log_all_rooms = true
  muc_log_expires_after = "never"
  muc_log_include_total = true
  -- Clients read history from the archive, not from the join.
  max_history_messages = 0

Component ${q(hosts.uploadHost)} "http_file_share"
  -- Clients reach the uploads by the loopback address, not by the component's name.
  http_host = ${q(LOOPBACK_HOST)}
  http_file_share_size_limit = ${UPLOAD_LIMIT_BYTES}
  http_file_share_expires_after = -1
`;
}

/**
 * A Lua string literal of any text: every byte outside letters, digits and a few safe
 * characters is written as a decimal escape, so no quote, backslash, bracket or line break
 * in a name or password can end the literal.
 */
export function luaString(text: string): string {
  let out = '"';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9 _.@:/-]/.test(c) ? c : `\\${byte.toString().padStart(3, '0')}`;
  }
  return out + '"';
}
