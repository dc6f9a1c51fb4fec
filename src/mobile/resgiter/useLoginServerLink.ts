import { useEffect, useState } from 'react';

import { LoginServerLink } from './LoginServer';

/** The page's login-server exchange, cancelled when the page closes. */
export function useLoginServerLink(): LoginServerLink {
  const [link] = useState(() => new LoginServerLink());
  useEffect(() => () => link.cancel(), [link]);
  return link;
}
