import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Home, renderApp, signInAs } from '../../../tests/render';
import { adminDb, createUser } from '../../../tests/admin';
import { installFakeDevice } from '../../../tests/fake-device';
import { Influencers } from './influencers';
import { Legal } from './legal';

beforeEach(async () => {
  installFakeDevice();
  await signInAs(await createUser());
  const old = await adminDb().collection('RegisteredUsers').get();
  await Promise.all(old.docs.map((d) => d.ref.delete()));
});

const picture = (i: number) => `data:image/png;base64,cGljdHVyZS0${i}`;

async function addInfluencers(n: number): Promise<void> {
  const batch = adminDb().batch();
  for (let i = 0; i < n; i++) {
    const id = `p${String(i).padStart(3, '0')}`;
    batch.set(adminDb().doc(`RegisteredUsers/${id}`), { displayName: `Name ${id}`, profilePicture: picture(i) });
  }
  await batch.commit();
}

function openInfluencers() {
  const rendered = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void rendered.nav.push('Influencers', () => <Influencers />));
  return rendered;
}

describe('the influencers page', () => {
  test('with 41 entries it shows the first 40 by document id', async () => {
    await addInfluencers(41);
    openInfluencers();
    const cells = await screen.findAllByTestId('influencer');
    expect(cells).toHaveLength(40);
    expect(cells[0]).toHaveTextContent('Name p000');
    expect(cells[39]).toHaveTextContent('Name p039');
  });

  test('with none it says "No Influencers found "', async () => {
    openInfluencers();
    expect(await screen.findByText('No Influencers found ', { normalizer: (t) => t })).toBeInTheDocument();
  });

  test('a tap enlarges the picture; a tap outside leaves it, back or "Dismiss" closes it', async () => {
    await addInfluencers(2);
    const { nav } = openInfluencers();
    const [, second] = await screen.findAllByTestId('influencer');
    await userEvent.click(second!);
    const dialog = await screen.findByTestId('showDialogue');
    expect(dialog.querySelector('img')).toHaveAttribute('src', picture(1));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.names()).toEqual(['Home', 'Influencers', 'showDialogue']);
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(['Home', 'Influencers']);
    await userEvent.click(second!);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(nav.names()).toEqual(['Home', 'Influencers']);
  });
});

describe('the terms page', () => {
  test('shows the whole terms with the support address; the back picture and the back key close it', async () => {
    const rendered = renderApp({ name: 'Home', build: () => <Home /> });
    act(() => void rendered.nav.push('Legal', () => <Legal />));
    const text = screen.getByTestId('Legal').textContent ?? '';
    expect(text).toMatch(/^Terms of Service\n\n {2}Effective Date: 3rd Oct\. 2023\n\n/);
    for (let n = 1; n <= 10; n++) expect(text).toMatch(new RegExp(`\\n${n}\\. [A-Z][^:\\n]+:`));
    expect(text).toContain('support@demo.test');
    expect(text.endsWith('Kavlo and Telso technologies.\n\n\n\n')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(rendered.nav.names()).toEqual(['Home']);
    act(() => void rendered.nav.push('Legal', () => <Legal />));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(rendered.nav.names()).toEqual(['Home']);
  });
});
