import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { main } from '../src/main';

/**
 * Runs the real start-up and renders the root component it registers, as the platform would.
 * The root's start is once per process, so a test file calls this once.
 */
export function renderMain(): RenderResult {
  let registered: ComponentType | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered = provider();
    return key;
  });
  main();
  if (registered === undefined) throw new Error('main registered no root component');
  const Root = registered;
  return render(<Root />);
}
