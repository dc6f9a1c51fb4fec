import { useEffect, useState } from 'react';

import { LoginServerLink } from './LoginServer';

/** The page's login-server exchange, ended when the page closes. */
export function useLoginServerLink(): LoginServerLink {
  const [link] = useState(() => new LoginServerLink());
  useEffect(() => () => link.close(), [link]);
  return link;
}
