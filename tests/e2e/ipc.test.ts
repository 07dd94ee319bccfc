// The page's requests in the real window: the bridge object reaches the project
// service and brings the result envelope back; a forged channel and a message
// from an iframe are refused.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createProject, PROJECT_FILE, readProjectFile } from '../../src/main/projectStore.js';
import { startApp, waitFor, type AppHandle } from './harness/index.js';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

async function start(): Promise<AppHandle> {
  app = await startApp();
  await app.waitForWindow();
  await waitFor('the bridge object', () => app!.evaluate<boolean>('return typeof window.kovantraDesktop === "object" || undefined'));
  return app;
}

const invoke = (handle: AppHandle, channel: string, ...args: unknown[]) =>
  handle.evaluate(`return await window.kovantraDesktop.invoke(${[channel, ...args].map((value) => JSON.stringify(value)).join(', ')});`);

describe('requests from the page in the real window', () => {
  it('reach the project service and answer the result envelope', async () => {
    const handle = await start();
    const dir = path.join(handle.environment.root, 'Семья Ивановых');
    const made = await createProject(dir);

    expect(await invoke(handle, 'app:info')).toEqual({ ok: true, value: { version: expect.any(String), platform: 'linux' } });
    expect(await invoke(handle, 'project:open', dir)).toMatchObject({
      ok: true,
      value: { dir, id: made.id, name: 'Семья Ивановых', mediaCount: 0, tree: { persons: [], relationships: [] } },
    });
    expect(await invoke(handle, 'recent:list')).toMatchObject({ ok: true, value: [{ dir, name: 'Семья Ивановых' }] });
    expect(await invoke(handle, 'project:save', { id: made.id, tree: { name: 'Новое имя', persons: [], relationships: [] }, uiState: {} })).toMatchObject({
      ok: true,
      value: { name: 'Новое имя' },
    });
    // A record shaped like the transport's bytes tag, inside tree data, goes to the disk and back as it was.
    const held = { $bytes: 'AAEC' };
    const withTag = JSON.stringify({ id: made.id, tree: { name: 'С меткой', persons: [{ id: 'p1', data: { held } }], relationships: [] }, uiState: {} });
    expect(await invoke(handle, 'project:save', withTag)).toMatchObject({ ok: true, value: { name: 'С меткой' } });
    expect((await readProjectFile(dir)).tree.persons).toEqual([{ id: 'p1', data: { held } }]);
    expect(await invoke(handle, 'project:open', dir)).toMatchObject({ ok: true, value: { tree: { persons: [{ id: 'p1', data: { held } }] } } });
    expect(await invoke(handle, 'project:open', path.join(handle.environment.root, 'нет такой папки'))).toEqual({
      ok: false,
      error: { code: 'PROJECT_NOT_FOUND', message: 'Проект не найден' },
    });
    expect(await invoke(handle, 'app:open-external', 'https://example.com/')).toEqual({
      ok: false,
      error: { code: 'EXTERNAL_URL_FORBIDDEN', message: 'Эту ссылку нельзя открыть из приложения' },
    });
    expect(await invoke(handle, 'project:close')).toEqual({ ok: true, value: null });
    expect(await invoke(handle, 'media:list', 'p1')).toEqual({ ok: false, error: { code: 'NO_PROJECT', message: 'Проект не открыт' } });
    expect(handle.output()).not.toContain('[ipc]');
  });

  it('refuses a project nested 3,000 levels deep and stays on the open one, whose saves go on', async () => {
    const handle = await start();
    const open = path.join(handle.environment.root, 'open');
    const made = await createProject(open);
    const deep = path.join(handle.environment.root, 'deep');
    await createProject(deep);
    const file = path.join(deep, PROJECT_FILE);
    const text = await readFile(file, 'utf8');
    await writeFile(file, text.replace('"persons": []', `"persons": [], "deep": ${'['.repeat(3000)}${']'.repeat(3000)}`));

    expect(await invoke(handle, 'project:open', open)).toMatchObject({ ok: true, value: { id: made.id } });
    expect(await invoke(handle, 'project:open', deep)).toEqual({
      ok: false,
      error: { code: 'PROJECT_TOO_DEEP', message: 'Файл проекта содержит слишком глубоко вложенные данные' },
    });
    expect(await invoke(handle, 'project:save', { id: made.id, tree: { name: 'Дальше', persons: [], relationships: [] } })).toMatchObject({
      ok: true,
      value: { name: 'Дальше' },
    });
  });

  it('refuses a forged channel and a message from an iframe', async () => {
    const handle = await start();
    expect(await invoke(handle, 'shell:exec', 'rm -rf /')).toEqual({ ok: false, error: { code: 'FORBIDDEN', message: 'Неизвестная команда' } });

    const fromFrame = await handle.evaluate<{ bridge: string; answer: string }>(`
      const frame = document.createElement('iframe');
      frame.src = 'app://kovantra/app/';
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      document.body.appendChild(frame);
      await loaded;
      const inner = frame.contentWindow;
      const bridge = typeof inner.kovantraDesktop;
      const message = JSON.stringify({ secret: 'guessed', channel: 'app:info', args: [] });
      const answer = await inner.webkit.messageHandlers.kovantraBridge.postMessage(message).then(String, (error) => 'refused: ' + error.message);
      frame.remove();
      return { bridge, answer };
    `);
    expect(fromFrame.bridge).toBe('undefined');
    expect(fromFrame.answer).toMatch(/^refused: /);
    // The page's own bridge still answers afterwards.
    expect(await invoke(handle, 'app:info')).toMatchObject({ ok: true });
  });
});
