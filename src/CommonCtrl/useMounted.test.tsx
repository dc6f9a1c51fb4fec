import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useMounted } from './useMounted';

const seen: (() => boolean)[] = [];

function Probe() {
  seen.push(useMounted());
  return null;
}

beforeEach(() => {
  seen.length = 0;
});

test('true while the view is there, false once it has gone; one function for its life', () => {
  const view = render(<Probe />);
  view.rerender(<Probe />);
  const [first, second] = seen;
  expect(second).toBe(first);
  expect(first?.()).toBe(true);
  view.unmount();
  expect(first?.()).toBe(false);
});

test('a view that React mounts twice (strict mode) is there after the second mount', () => {
  render(
    <StrictMode>
      <Probe />
    </StrictMode>,
  );
  expect(seen.at(-1)?.()).toBe(true);
});
