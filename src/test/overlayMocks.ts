/**
 * The overlays (src/core/overlays) with their asking verbs as mocks, for screen tests that answer
 * the dialogs and sheets themselves:
 *
 *   jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());
 *
 * `confirmDialog` answers yes and `showSheet` closes as dismissed until a test says otherwise;
 * `snack` only records. `resetOverlayMocks()`, in a beforeEach, brings those answers back and
 * forgets the calls.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the overlays are read lazily: the mock's own factory loads this file */

export function mockedOverlays(): Record<string, unknown> {
  return {
    ...jest.requireActual('../core/overlays'),
    snack: jest.fn(),
    confirmDialog: jest.fn(() => Promise.resolve(true)),
    showSheet: jest.fn(() => Promise.resolve(undefined)),
  };
}

export function resetOverlayMocks(): void {
  const { snack, confirmDialog, showSheet } = require('../core/overlays') as Record<'snack' | 'confirmDialog' | 'showSheet', jest.Mock>;
  snack.mockClear();
  confirmDialog.mockReset().mockResolvedValue(true);
  showSheet.mockReset().mockResolvedValue(undefined);
}
