import { render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';

describe('MyApp', () => {
  it('renders the frame', () => {
    render(<MyApp />);
    expect(screen.getByText('Quillmoor')).toBeTruthy();
  });
});
