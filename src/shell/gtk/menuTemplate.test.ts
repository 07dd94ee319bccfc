/*
 * Checks the translation of accelerator strings into GTK notation, then the conversion of a whole
 * menu template that relies on it. The second part prepares one nested template and reads
 * everything from that single result: the converted tree, the id map and the list of rejected
 * accelerators.
 */
import { describe, expect, it, vi } from 'vitest';
import { prepareMenu, toGtkAccelerator } from './menuTemplate.js';

describe('accelerators in GTK notation', () => {
  // A null comes from an unknown modifier (Hyper), a function key past F24, or an empty key:
  // `CmdOrCtrl+` splits into `CmdOrCtrl` and an empty string, while `CmdOrCtrl++` keeps its last
  // plus as the key.
  it.each([
    ['CmdOrCtrl+N', '<Control>n'],
    ['CmdOrCtrl+Shift+S', '<Control><Shift>s'],
    ['CmdOrCtrl+Plus', '<Control>plus'],
    ['CmdOrCtrl++', '<Control>plus'],
    ['CmdOrCtrl+-', '<Control>minus'],
    ['CmdOrCtrl+0', '<Control>0'],
    ['Alt+F4', '<Alt>F4'],
    ['F11', 'F11'],
    ['Ctrl+PageDown', '<Control>Page_Down'],
    ['Hyper+N', null],
    ['CmdOrCtrl+F25', null],
    ['CmdOrCtrl+', null],
  ])('%s → %s', (accelerator, expected) => {
    expect(toGtkAccelerator(accelerator)).toBe(expected);
  });
});

describe('menu preparation', () => {
  it('gives every item an id that leads back to it, with kinds and role shortcuts', () => {
    const save = vi.fn();
    const prepared = prepareMenu([
      {
        label: 'File',
        submenu: [
          { label: 'Save', accelerator: 'CmdOrCtrl+S', click: save },
          { type: 'separator' },
          { label: 'Recent', submenu: [{ label: 'None', enabled: false }] },
          { label: 'Quit', role: 'quit' },
        ],
      },
      { label: 'Language', submenu: [{ label: 'English', type: 'radio', checked: true }, { label: 'Auto', type: 'checkbox' }] },
      { label: 'Odd', submenu: [{ label: 'Odd key', accelerator: 'Hyper+K' }] },
    ]);
    const [file, language] = prepared.items;
    expect(file.kind).toBe('submenu');
    // Quit names no accelerator, so its `<Control>q` comes from the role's default.
    expect(file.children?.map((item) => [item.kind, item.label, item.accel, item.enabled])).toEqual([
      ['normal', 'Save', '<Control>s', true],
      ['separator', undefined, undefined, true],
      ['submenu', 'Recent', undefined, true],
      ['normal', 'Quit', '<Control>q', true],
    ]);
    expect(file.children?.[2].children?.[0]).toMatchObject({ label: 'None', enabled: false });
    expect(language.children?.map((item) => [item.kind, item.checked])).toEqual([
      ['radio', true],
      ['check', false],
    ]);
    // Ids count up from 1, so the fallback -1 finds no item and the click expectation below fails.
    const saveId = file.children?.[0].id ?? -1;
    prepared.byId.get(saveId)?.click?.({ checked: false });
    expect(save).toHaveBeenCalledTimes(1);
    expect(new Set([...prepared.byId.keys()]).size).toBe(prepared.byId.size);
    expect(prepared.unknownAccelerators).toEqual(['Hyper+K']);
  });
});
