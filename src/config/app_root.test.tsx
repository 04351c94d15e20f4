/*
 * Covers the start of the navigator on the splash route and the rule for which taps take the
 * focus, and with it the keyboard, away from a field.
 */
import { fireEvent, render, screen } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { hideKeyboard, startNavigator } from './app_root';

describe('startNavigator', () => {
  it('opens the splash as the only page', () => {
    const stop = startNavigator();
    expect(AppNavigator.entries().map((e) => e.name)).toEqual(['/']);
    expect(AppNavigator.canPop()).toBe(false);
    // The stack belongs to the shared navigator, so both the system back and the entries are
    // cleared away by hand.
    stop();
    AppNavigator.reset();
  });
});

describe('hideKeyboard', () => {
  it.each([
    { tapped: 'the page', keepsFocus: false },
    { tapped: 'a button', keepsFocus: true },
    { tapped: 'the field itself', keepsFocus: true },
  ])('a tap on $tapped keeps the keyboard: $keepsFocus', ({ tapped, keepsFocus }) => {
    render(
      <div onClick={hideKeyboard}>
        <p>the page</p>
        <button>a button</button>
        <input aria-label="the field itself" />
      </div>,
    );
    const field = screen.getByLabelText('the field itself');
    // `fireEvent.click` sends only the click and moves no focus, so a lost focus can come only
    // from `hideKeyboard`. The paragraph matches no control and the field is blurred; the button
    // and the input match, and the handler returns early.
    field.focus();
    fireEvent.click(tapped === 'the field itself' ? field : screen.getByText(tapped));
    expect(document.activeElement === field).toBe(keepsFocus);
  });
});
