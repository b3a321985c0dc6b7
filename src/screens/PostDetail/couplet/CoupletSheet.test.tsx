import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Modal } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { CARD_GROUND_KEY } from './useCardGround';
import { CoupletSheet, type CoupletSheetProps } from './CoupletSheet';

// The view's pixels can only be taken on a phone.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => Buffer.from('png bytes').toString('base64')) }));

const LINES = ['Dil hi to hai na sang-o-khisht', 'Dard se bhar na aaye kyun'];
const PICTURE = 'http://127.0.0.1:8787/postImages/rose-dusk.webp';

function renderSheet(props: Partial<CoupletSheetProps> = {}) {
  const handlers = { onShareCard: jest.fn(), onCopyText: jest.fn(), onClose: jest.fn() };
  const view = render(<CoupletSheet lines={LINES} attribution="— Ghalib" pictureUrl={PICTURE} {...handlers} {...props} />);
  return { ...handlers, ...view };
}

const ground = (name: string) => screen.getByRole('radio', { name: `${name} ground` });

beforeEach(() => AsyncStorage.clear());

describe('the couplet sheet', () => {
  it('shows its title, a preview of the card and the grounds, the picture first', async () => {
    renderSheet();
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Share this couplet' })).toBeTruthy();
    expect(screen.getByLabelText(`Card: ${LINES.join(', ')}`)).toBeTruthy();
    expect(ground('Picture').props.accessibilityState).toMatchObject({ checked: true });
    expect(ground('Gradient').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('remembers the ground chosen for the next card', async () => {
    const first = renderSheet();
    await act(async () => {});
    fireEvent.press(ground('Plain'));
    expect(ground('Plain').props.accessibilityState).toMatchObject({ checked: true });
    await waitFor(async () => expect(await AsyncStorage.getItem(CARD_GROUND_KEY)).toBe('plain'));
    first.unmount();

    renderSheet();
    await waitFor(() => expect(ground('Plain').props.accessibilityState).toMatchObject({ checked: true }));
  });

  it.each([
    ['the post has no picture', null],
    ['the picture cannot be loaded', PICTURE],
  ])('falls back to the gradient when %s', async (_, pictureUrl) => {
    renderSheet({ pictureUrl });
    await act(async () => {});
    if (pictureUrl) {
      act(() => screen.UNSAFE_getAllByType(Image).forEach((image) => image.props.onError?.({ error: 'not found' })));
    }
    expect(ground('Picture').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(ground('Gradient').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('copies just the couplet, line under line', async () => {
    const { onCopyText } = renderSheet();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Copy text' }));
    expect(onCopyText).toHaveBeenCalledWith(`${LINES[0]}\n${LINES[1]}`);
  });

  it('hands over the ground shown and a capture of the full-size card as PNG bytes', async () => {
    const { onShareCard } = renderSheet();
    await act(async () => {});
    fireEvent.press(ground('Gradient'));
    fireEvent.press(screen.getByRole('button', { name: 'Share card' }));
    expect(onShareCard).toHaveBeenCalledWith('gradient', expect.any(Function));
    const bytes = await onShareCard.mock.calls[0][1]();
    expect(Buffer.from(bytes).toString()).toBe('png bytes');
    expect(captureRef).toHaveBeenCalledWith(expect.anything(), { format: 'png', width: 1080, height: 1350, result: 'base64' });
  });

  it('waits for the picture before a picture card can be shared', async () => {
    const { onShareCard } = renderSheet();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Share card' }));
    expect(onShareCard).not.toHaveBeenCalled();
    act(() => screen.UNSAFE_getAllByType(Image).forEach((image) => image.props.onLoad?.({ source: { width: 10, height: 10 } })));
    fireEvent.press(screen.getByRole('button', { name: 'Share card' }));
    expect(onShareCard).toHaveBeenCalledWith('picture', expect.any(Function));
  });

  it('waits while a share is under way', async () => {
    const { onShareCard, onCopyText } = renderSheet({ busy: true });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Share card' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy text' }));
    expect(onShareCard).not.toHaveBeenCalled();
    expect(onCopyText).not.toHaveBeenCalled();
  });

  it('closes on a tap outside and on Back, and shows nothing without a couplet', async () => {
    const { onClose, rerender } = renderSheet();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);

    rerender(<CoupletSheet lines={null} pictureUrl={PICTURE} onShareCard={jest.fn()} onCopyText={jest.fn()} onClose={onClose} />);
    expect(screen.queryByText('Share this couplet')).toBeNull();
  });
});
