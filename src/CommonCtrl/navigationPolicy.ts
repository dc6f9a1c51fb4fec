/** The navigation policies of the in-app web pages. */

export type NavigationPolicy =
  /** Refuses addresses under the blocked prefix. */
  | { kind: 'blocking'; blockedPrefix: string }
  /** Hands WeChat links to the system instead of the web view. */
  | { kind: 'systemLink' };

export type NavigationVerdict = 'allow' | 'block' | 'handToSystem';

const SYSTEM_LINK_PREFIX = 'weixin://';

export function judgeNavigation(policy: NavigationPolicy, url: string): NavigationVerdict {
  switch (policy.kind) {
    case 'blocking':
      // An empty prefix would refuse everything; it means "nothing is blocked".
      return policy.blockedPrefix !== '' && url.startsWith(policy.blockedPrefix)
        ? 'block'
        : 'allow';
    case 'systemLink':
      return url.startsWith(SYSTEM_LINK_PREFIX) ? 'handToSystem' : 'allow';
  }
}
