/*
 * Drives the web alert host through showAlert and checks the drawn alert by test ids and texts.
 * Alerts wait in order outside the host component, which draws one at a time and moves on when a
 * button is pressed. An alert raised while a host is mounted is wrapped in act, so the redraw is
 * finished before the checks. The tests press their alerts away before they end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '@/platform/alert.web';

describe('web AlertHost', () => {
  it('closes on a press and runs that button’s action only', () => {
    const close = jest.fn();
    const confirm = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Theo dõi dự án', 'Bạn có chắc không?', [
        { text: 'Đóng', onPress: close },
        { text: 'Đồng ý', onPress: confirm },
      ]),
    );

    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(screen.getByText('Theo dõi dự án')).toBeTruthy();
    expect(screen.getByText('Bạn có chắc không?')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Đóng');

    // Button ids count from 0 in the order of the array, so 1 is the second button and runs
    // confirm.
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows alerts raised while one is up one after another, in order', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First', 'one', [{ text: 'OK' }]);
      showAlert('Second', 'two', [{ text: 'OK' }]);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByText('Second')).toBeTruthy();

    // The pressed alert is closed before its action runs, so an alert raised there shows next.
    act(() =>
      showAlert('Third', 'three', [
        { text: 'OK', onPress: () => showAlert('Fourth', 'four', [{ text: 'OK' }]) },
      ]),
    );
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByText('Third')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByText('Fourth')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('an alert raised before the host mounts is shown once it does', () => {
    showAlert('Early', 'before the root', [{ text: 'OK' }]);
    render(<AlertHost />);
    expect(screen.getByText('Early')).toBeTruthy();
    // The alert was held outside the host, so closing it here leaves nothing waiting for a later
    // render.
    fireEvent.press(screen.getByTestId('alert-button-0'));
  });
});
