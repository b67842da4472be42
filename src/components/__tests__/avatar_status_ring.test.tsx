import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ConnectionStatus } from '../../services/lnbits_service';
import { AvatarStatusRing } from '../avatar_status_ring';

function ring(status: ConnectionStatus) {
  return (
    <AvatarStatusRing status={status} tooltip="tip" size={110} testID="ring">
      <Text>avatar</Text>
    </AvatarStatusRing>
  );
}

describe('AvatarStatusRing', () => {
  it.each([
    [ConnectionStatus.connecting, '#F7931A', false],
    [ConnectionStatus.ok, '#2ECC71', false],
    [ConnectionStatus.failed, '#FF5252', false],
    [ConnectionStatus.flightMode, '#90A4AE', true],
  ])('%s: a %s ring around the avatar, the airplane badge %p', (status, color, badge) => {
    render(ring(status));
    expect(screen.getByText('avatar')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('status-ring').props.style);
    expect(style.borderColor).toBe(color);
    expect(style.borderWidth).toBe(2.5);
    // The accessible name is the status, not the tooltip text.
    expect(screen.getByTestId('ring')).toHaveProp('accessibilityLabel', status);
    // The query returns null where a get would throw, so the rows with and without a badge share
    // one check.
    const shown = screen.queryByTestId('status-ring-flight-badge');
    expect(shown !== null).toBe(badge);
    if (shown !== null) {
      expect(StyleSheet.flatten(shown.props.style).backgroundColor).toBe(color);
    }
  });

  it('the badge comes and goes with flight mode on the same ring', () => {
    const view = render(ring(ConnectionStatus.failed));
    expect(screen.queryByTestId('status-ring-flight-badge')).toBeNull();
    // A rerender keeps the ring mounted, so this shows that the badge follows a changed status and
    // is not just decided at mount.
    view.rerender(ring(ConnectionStatus.flightMode));
    expect(screen.getByTestId('status-ring-flight-badge')).toBeTruthy();
    view.rerender(ring(ConnectionStatus.ok));
    expect(screen.queryByTestId('status-ring-flight-badge')).toBeNull();
  });
});
