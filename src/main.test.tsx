import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

test('renders', () => {
  render(<Text>Tidora人员版</Text>);
  expect(screen.getByText('Tidora人员版')).toBeOnTheScreen();
});
