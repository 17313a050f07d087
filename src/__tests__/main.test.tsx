import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '../main';

test('renders the placeholder root', () => {
  render(<App />);
  expect(screen.getByText('校园社区')).toBeTruthy();
});
