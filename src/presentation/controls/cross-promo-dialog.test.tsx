/*
 * Renders the cross-promotion dialog with a fake dialog control and checks what it shows and what
 * a tap on its picture does. A press runs through the dialog's link check to a spied
 * urlLauncher.open, while the fake's close counts the closings and captured log lines show links
 * that were refused or failed. Each tap test puts its own implementation on the launcher before
 * pressing and restores it at the end, because urlLauncher is one object shared by the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogControlContext } from '@/navigation/dialog-host';
import { urlLauncher } from '@/platform/url-launcher';
import { HOSTILE_LINKS } from '@/../test/hostile-values';
import { captureLog } from '@/../test/log-lines';

import { CrossPromoDialog } from './cross-promo-dialog';

/**
 * Has no picture address, so each test has to choose one: the bare host, or an empty string where
 * the picture does not matter.
 */
const PROMO = {
  dialogTitle: 'Kelpmoor Maps',
  dialogText: 'Hundreds of maps in one app.',
  linkAddress: 'https://example.org/maps',
};

/**
 * The link argument is placed after the spread of PROMO and so replaces the link in it; without
 * one the PROMO link is used.
 */
function renderDialog(pictureAddress: string, linkAddress = PROMO.linkAddress) {
  // useDialog reads this object from the context, so the component can be rendered without a real
  // dialog host. Closing only counts a call here: the content stays mounted afterwards.
  const dialog = { close: jest.fn() };
  render(
    <DialogControlContext.Provider value={dialog}>
      <CrossPromoDialog {...PROMO} linkAddress={linkAddress} pictureAddress={pictureAddress} />
    </DialogControlContext.Provider>,
  );
  return dialog;
}

describe('CrossPromoDialog', () => {
  it('shows the title, the badge over an empty picture area and the text when the picture address is the bare host', () => {
    renderDialog('http://127.0.0.1:9/');
    expect(screen.getByText('Kelpmoor Maps')).toBeOnTheScreen();
    expect(screen.getByText('Hundreds of maps in one app.')).toBeOnTheScreen();
    const badge = screen.getByTestId('cross-promo-badge');
    expect(badge).toHaveTextContent('Ad');
    // Flattened because a style prop may be a nested array, and toMatchObject compares only the
    // listed keys, so other badge styles may change freely.
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      color: '#EDEDED',
      backgroundColor: '#F19938',
    });
    // The picture is asked for, but its box stays empty until it arrives.
    expect(StyleSheet.flatten(screen.getByTestId('cross-promo-picture-box').props.style)).toMatchObject({ width: 0 });
  });

  it('a tap on the picture area opens the link without waiting and closes the dialog', () => {
    // Gets the real resolver only when the launcher is called. Until then it does nothing, so the
    // call at the end is valid in either case.
    let settle: () => void = () => undefined;
    const open = jest.spyOn(urlLauncher, 'open').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    const dialog = renderDialog('');
    fireEvent.press(screen.getByTestId('cross-promo-picture-area'));
    expect(open).toHaveBeenCalledWith('https://example.org/maps');
    // Closed while the launcher has not answered yet.
    expect(dialog.close).toHaveBeenCalledTimes(1);
    // Resolves the launch that was kept pending, so no open promise outlives the test.
    settle();
    open.mockRestore();
  });

  it('a link the system refuses still closes the dialog and only leaves a line', async () => {
    const log = captureLog();
    const open = jest.spyOn(urlLauncher, 'open').mockRejectedValue(new Error('no handler'));
    const dialog = renderDialog('');
    fireEvent.press(screen.getByTestId('cross-promo-picture-area'));
    expect(dialog.close).toHaveBeenCalledTimes(1);
    // The rejection reaches the catch in openLink as a microtask, after the press has returned.
    // These awaits let it run before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toContain('[ openPromoUrl ] Error: no handler');
    open.mockRestore();
  });

  it.each(HOSTILE_LINKS)('a link with %s is not handed to the launcher; the dialog closes all the same', (_case, url) => {
    const log = captureLog();
    // Resolves instead of opening anything, so a link wrongly let through would fail on the call
    // check below and not on a missing promise.
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const dialog = renderDialog('', url);
    fireEvent.press(screen.getByTestId('cross-promo-picture-area'));
    expect(open).not.toHaveBeenCalled();
    expect(dialog.close).toHaveBeenCalledTimes(1);
    // The address is logged through JSON.stringify, which escapes quotes and line breaks, so the
    // expected line has to be built the same way.
    expect(log).toContain(`[ openPromoUrl ] not a web address: ${JSON.stringify(url)}`);
    open.mockRestore();
  });

  it('an empty picture address asks for no picture: the badge alone in the area', () => {
    renderDialog('');
    expect(screen.queryByTestId('cross-promo-picture')).toBeNull();
    expect(screen.getByTestId('cross-promo-badge')).toBeOnTheScreen();
  });
});
