// Helpers of the tests of windowed lists, which jsdom does not lay out.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * Scrolls the windowed list `testId` to its end until `last` shows, reading older pages on the way; gives the most
 * rows of `rowTestId` that were ever mounted at once.
 */
export async function scrollToEnd(testId: string, rowTestId: string, last: string): Promise<number> {
  const list = screen.getByTestId(testId);
  let most = 0;
  await waitFor(
    () => {
      list.scrollTop = list.scrollHeight || 1e7;
      fireEvent.scroll(list);
      most = Math.max(most, screen.queryAllByTestId(rowTestId).length);
      expect(screen.getByText(last)).toBeInTheDocument();
    },
    { timeout: 60_000 },
  );
  return most;
}

/** Rows on screen when jsdom lays nothing out: the list takes the window's height and each row its estimate. */
export const rowsOnScreen = (estimate: number): number => Math.ceil(window.innerHeight / estimate);
