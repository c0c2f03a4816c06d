/*
 * Tests the voucher screen from typing a code to the request it sends, against a fake backend and
 * a test store. openScreen sets up the store, the routes and the rendered screen, with the
 * redemption's answer as its argument; redeem types a code and presses the button. The cases cover
 * refusals shown under the field, failures that raise an alert, a success that refreshes the user,
 * and input for which no request may go out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer } from '../../api/rest/fakeTransport';
import { showAlert } from '../../core/alert';
import { NOTIFICATION_KEY } from '../../core/sliceKeys';
import { selectUser } from '../../state/auth';
import {
  createTestStore,
  customUser,
  renderStack,
  requestLines,
  screenSlices,
  serveBackend,
  userRoutes,
} from '../../testing';
import { CampaignCodeScreen } from './CampaignCodeScreen';
import { illustrationGift } from './illustrationGift';

// jest.mock is hoisted above the imports, so the factory loads testFacade itself through
// requireActual instead of using an imported name.
jest.mock('../../api/vexo', () => ({
  vexo: jest.requireActual('../../testing/backend').testFacade,
}));
jest.mock('../../core/alert', () => ({ showAlert: jest.fn() }));

const prepaid = (amount: string) =>
  customUser({
    paymentOptions: [
      {
        id: 'po-9',
        paymentOptionReference: 'PREPAID-9',
        description: 'Prepaid',
        paymentAccount: {
          paymentOptionId: 'PREPAID-9',
          paymentMethod: 'PREPAID',
          data: { prePaidAmount: amount, currency: 'SEK' },
        },
      },
    ],
  });

/**
 * A tuple becomes a response with that status and body, while an Error is handed over as it is, to
 * act as a request that got no response.
 */
async function openScreen(redeemAnswer: Parameters<typeof answer> | Error) {
  // The store starts with a balance of 0 while the backend serves 100, so an amount of 100 in the
  // store shows that the user was fetched again.
  const store = createTestStore({ slices: screenSlices, signedInAs: prepaid('0') });
  serveBackend({
    ...userRoutes(prepaid('100')),
    'POST /api/v1/campaigns/redeem/WELCOME100':
      redeemAnswer instanceof Error ? redeemAnswer : answer(...redeemAnswer),
  });
  await renderStack(store, [{ name: 'CampaignCode', component: CampaignCodeScreen }]);
  return store;
}

async function redeem(code: string) {
  fireEvent.changeText(await screen.findByTestId('CampaignCode.VoucherCode'), code);
  fireEvent.press(screen.getByTestId('CampaignCode.RedeemButton'));
}

beforeEach(() => {
  // showAlert is one mock shared by the tests; its calls are cleared so that the not-called checks
  // speak of the current test alone.
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('CampaignCodeScreen', () => {
  it.each([
    [404, 'We are sorry! We could not find a campaign with that voucher code. '],
    [403, 'We are sorry! We could not find a campaign with that voucher code. '],
    [410, 'It seems like you already participated in this campaign, or the campaign has ended.'],
    [422, 'This campaign is expired or not started yet'],
    [400, 'We are sorry, the voucher code you have submitted seems not to be valid.'],
  ])(
    'a refusal with status %i shows its message under the field and keeps the code',
    async (status, message) => {
      await openScreen([status, { message: 'refused' }]);
      await redeem('WELCOME100');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('CampaignCode.VoucherCode').props.value).toBe('WELCOME100');
      expect(showAlert).not.toHaveBeenCalled();
      expect(requestLines(/users\/self/)).toEqual([]);
      // The illustration is the gift; a tick beside a refusal would say the opposite.
      expect(screen.getByTestId('CampaignCode.Illustration').props.source).toBe(illustrationGift);
    },
  );

  it.each([
    ['a server error', [500, { message: 'down' }] as Parameters<typeof answer>],
    ['a dropped connection', new TypeError('Network request failed')],
  ])('%s raises the unexpected-error alert and no field message', async (_name, failure) => {
    await openScreen(failure);
    await redeem('WELCOME100');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('⚠️', 'Something went wrong.'));
    // The alternatives match a piece of each refusal message in the table above, so none of those
    // may appear beside the alert.
    expect(screen.queryByText(/We are sorry|already participated|expired/)).toBeNull();
  });

  it('a redemption refreshes the user, tells the success and keeps the code in the field', async () => {
    const store = await openScreen([200, { redeemed: true }]);
    await redeem('WELCOME100');
    await waitFor(() =>
      expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({
        isVisible: true,
        text: 'Successfully redeemed voucher code!',
      }),
    );
    const account = selectUser(store.getState())?.paymentOptions?.[0]?.paymentAccount;
    expect(account?.data).toMatchObject({ prePaidAmount: '100' });
    expect(screen.getByTestId('CampaignCode.VoucherCode').props.value).toBe('WELCOME100');
  });

  // Left raw, the slash would split the code into two path segments; the blank becomes %20 and the
  // slash %2F. The keyboard's submit sends the request here, not the button.
  it('a code with a slash and a blank goes as one percent-encoded path segment', async () => {
    await openScreen([200, {}]);
    const field = await screen.findByTestId('CampaignCode.VoucherCode');
    fireEvent.changeText(field, 'SUMMER 50/50');
    fireEvent(field, 'submitEditing');
    await waitFor(() =>
      expect(requestLines(/campaigns/)).toEqual(['POST /api/v1/campaigns/redeem/SUMMER%2050%2F50']),
    );
  });

  it('the done key with nothing typed sends nothing (an empty segment names another endpoint)', async () => {
    await openScreen([200, {}]);
    const field = await screen.findByTestId('CampaignCode.VoucherCode');
    fireEvent.changeText(field, 'X');
    // Typing and deleting leaves a field that was edited but is empty, the state in which a submit
    // must send nothing.
    fireEvent.changeText(field, '');
    fireEvent(field, 'submitEditing');
    // The absence of a request cannot be awaited with waitFor, which would pass at once; 50 ms
    // give a wrongly sent one time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestLines(/campaigns/)).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps the button disabled while the field is unchanged, also after typing and deleting', async () => {
    await openScreen([200, {}]);
    const field = await screen.findByTestId('CampaignCode.VoucherCode');
    // Looked up anew for each check, to read the props of the latest render.
    const button = () => screen.getByTestId('CampaignCode.RedeemButton');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(field, 'A');
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.changeText(field, '');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });
});
