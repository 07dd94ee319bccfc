/*
 * Runs the image editor in a simulated DOM with stubs for the canvas and for picture loading, then
 * reads back canvas size, recorded context calls and handler mocks. The stubs go in before the
 * render, because the editor starts loading in an effect as soon as it mounts. Where a picture
 * loads, the tests wait for the canvas to take its size before pressing anything. Labels are
 * matched in Russian because the provider is given that locale.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { I18nProvider } from '../../i18n/index.js';
import { stubCanvas, stubPictures } from '../testing/canvasStub.js';
import { ImageEditorModal } from './ImageEditorModal.js';

// Without this the replaced window.alert and any stubbed globals would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Overrides are spread last, so a test can swap a handler; by default both saves resolve true,
 * meaning stored. The returned object holds the very mocks the editor received, and the cast gives
 * them back the types the loose overrides hide.
 */
function renderEditor(overrides: Record<string, unknown> = {}) {
  const props = { isOpen: true, imageUrl: 'kovantra-media://project/media/p1/a.png?v=1', onClose: vi.fn(), onSave: vi.fn(async () => true), onSaveCopy: vi.fn(async () => true), ...overrides } as {
    isOpen: boolean;
    imageUrl: string;
    onClose: Mock<() => void>;
    onSave: Mock<(file: File) => Promise<boolean>>;
    onSaveCopy: Mock<(file: File) => Promise<boolean>>;
  };
  render(
    <I18nProvider defaultLocale="ru">
      <ImageEditorModal {...props} />
    </I18nProvider>,
  );
  return props;
}

/**
 * Looked up at call time. It is found even while the picture loads, since the editor hides the
 * canvas by style and keeps it mounted.
 */
const canvas = () => screen.getByTestId('editor-canvas') as HTMLCanvasElement;

describe('image editor', () => {
  it('turns a 400 x 300 picture into a 300 x 400 canvas', async () => {
    stubCanvas();
    stubPictures({ width: 400, height: 300 });
    renderEditor();
    // An untouched canvas is 300 wide by default, so 400 proves that the first draw has run.
    await waitFor(() => expect(canvas().width).toBe(400));
    await userEvent.click(screen.getByRole('button', { name: /Повернуть/ }));
    expect([canvas().width, canvas().height]).toEqual([300, 400]);
  });

  it('shows the load failure instead of waiting forever, with save and copy off', async () => {
    stubCanvas();
    stubPictures('fail');
    renderEditor();
    expect(await screen.findByText('Ошибка загрузки изображения: Неизвестная ошибка')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('applies a slider on its native change, so a keyboard step counts, not on input alone', async () => {
    const stub = stubCanvas();
    stubPictures({ width: 4, height: 2 });
    renderEditor();
    await waitFor(() => expect(canvas().width).toBe(4));
    const slider = screen.getByRole('slider', { name: 'Яркость' }) as HTMLInputElement;
    fireEvent.input(slider, { target: { value: '150' } });
    expect(screen.getByText('Яркость: 150%')).toBeTruthy();
    // The draw writes pixels back only when a committed value differs from 100, so no call here
    // means 150 moved just the label.
    expect(stub.callsOf('putImageData')).toHaveLength(0);
    fireEvent.change(slider, { target: { value: '151' } });
    await waitFor(() => expect(stub.callsOf('putImageData')).toHaveLength(1));
  });

  // The two rows cover the two ways a save can fall short: a promise resolving false and a
  // rejected one.
  it.each([
    ['a cancelled or refused save', 'Сохранить', 'onSave', async (): Promise<boolean> => false],
    ['a failed copy', 'Сохранить копию', 'onSaveCopy', async (): Promise<boolean> => Promise.reject(new Error('disk full'))],
  ] as const)('stays open with its state after %s', async (_name, button, handler, outcome) => {
    stubCanvas();
    stubPictures({ width: 400, height: 300 });
    // The rejected copy ends in window.alert, which is silenced here.
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const props = renderEditor({ [handler]: vi.fn(outcome) });
    await waitFor(() => expect(canvas().width).toBe(400));
    await userEvent.click(screen.getByRole('button', { name: /Повернуть/ }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(props[handler]).toHaveBeenCalledTimes(1));
    expect(props.onClose).not.toHaveBeenCalled();
    // Still 300 x 400, so the turn made before the save survived it.
    expect([canvas().width, canvas().height]).toEqual([300, 400]);
  });

  it('hands over a JPEG named edited_<ms>.jpg, laid over white, and closes once stored', async () => {
    const stub = stubCanvas();
    stubPictures({ width: 4, height: 2 });
    const props = renderEditor();
    await waitFor(() => expect(canvas().width).toBe(4));
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    const file = props.onSave.mock.calls[0][0] as File;
    expect(file.name).toMatch(/^edited_\d+\.jpg$/);
    expect(file.type).toBe('image/jpeg');
    // At 100% brightness and contrast the visible canvas gets no pixel write, so the last one
    // belongs to the output canvas. Its first four bytes are the red, green, blue and alpha of the
    // top left pixel.
    const written = stub.callsOf('putImageData').at(-1)?.[0] as { data: Uint8ClampedArray };
    expect(Array.from(written.data.slice(0, 4))).toEqual([255, 255, 255, 255]);
  });

  it('edits a scaled copy of a picture past the canvas limit and says so', async () => {
    const stub = stubCanvas();
    stubPictures({ width: 20_000, height: 20_000 });
    renderEditor();
    await waitFor(() => expect(canvas().width).toBe(16384));
    expect(canvas().height).toBe(16384);
    expect(screen.getByRole('note').textContent).toBe(
      'Изображение 20000 × 20000 больше, чем вмещает редактор: правится и сохранится уменьшенная копия 16384 × 16384',
    );
    // slice(1) drops the picture argument and leaves the target box, which must be the reduced
    // size.
    expect(stub.callsOf('drawImage').at(-1)?.slice(1)).toEqual([0, 0, 16384, 16384]);
    expect((screen.getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('refuses a picture whose canvas the engine leaves without a bitmap, before any change', async () => {
    const stub = stubCanvas({ unbacked: true });
    stubPictures({ width: 400, height: 300 });
    const props = renderEditor();
    expect(await screen.findByText('Изображение слишком большое для редактора')).toBeTruthy();
    // The bitmap check comes between sizing and drawing, so a refusal leaves no draw call behind.
    expect(stub.callsOf('drawImage')).toHaveLength(0);
    for (const name of ['Сохранить', 'Сохранить копию']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(props.onSave).not.toHaveBeenCalled();
  });
});
