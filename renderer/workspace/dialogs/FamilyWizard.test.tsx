/*
 * Drives the family wizard as a user would, through roles and Russian labels, and checks what
 * reaches its callbacks. The setup helper renders the wizard open with mock callbacks, and
 * addMember presses a role button and then types into the row that appears. The cases cover the
 * limit on parents, the conversion of entries into members, the refusal of blank names, the
 * survival of entries across closing, and the import section.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { FamilyWizard, type FamilyWizardProps } from './FamilyWizard.js';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The given props are spread last and so override the defaults. Without them there are no import
 * handlers, which is the state the "no handlers" case relies on. The view is returned for cases
 * that rerender with other props.
 */
function setup(props: Partial<FamilyWizardProps> = {}) {
  const onCreateFamily = vi.fn();
  const onClose = vi.fn();
  const view = renderInRussian(<FamilyWizard isOpen onClose={onClose} onCreateFamily={onCreateFamily} {...props} />);
  return { onCreateFamily, onClose, view, user: userEvent.setup() };
}

/**
 * The label becomes a regular expression, so it may match just a part of the button's name.
 * getByRole throws unless exactly one button matches.
 */
const addButton = (role: string) => screen.getByRole('button', { name: new RegExp(ruText(`familyWizard.role.${role}`)) }) as HTMLButtonElement;
/**
 * The queryAll form returns an empty array when there are no rows, where getAll would throw; the
 * check for zero rows needs that.
 */
const rows = () => screen.queryAllByRole('listitem');
async function addMember(user: ReturnType<typeof userEvent.setup>, role: string, firstName: string, lastName = '') {
  await user.click(addButton(role));
  // The wizard appends new entries, so the last row is the one just added.
  const row = rows()[rows().length - 1];
  // An empty name is skipped, which leaves the field at its initial empty string.
  if (firstName) await user.type(within(row).getByLabelText(ruText('familyWizard.firstName')), firstName);
  if (lastName) await user.type(within(row).getByLabelText(ruText('familyWizard.lastName')), lastName);
}

describe('FamilyWizard', () => {
  it('allows one father and one mother, and frees the role when the entry goes', async () => {
    const { user } = setup();
    await user.click(addButton('father'));
    await user.click(addButton('mother'));
    await user.click(addButton('son'));
    await user.click(addButton('son'));
    // The order is father, mother, son, daughter: the two parents are taken, while son stays
    // enabled even after being added twice.
    expect([addButton('father').disabled, addButton('mother').disabled, addButton('son').disabled, addButton('daughter').disabled]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Father, mother and two sons make 4.
    expect(screen.getByText(ruText('familyWizard.members', { count: 4 }))).toBeTruthy();
    // Row 0 is the father, because he was added first; deleting him must enable his button again.
    await user.click(within(rows()[0]).getByRole('button', { name: ruText('familyWizard.delete') }));
    expect(addButton('father').disabled).toBe(false);
  });

  // Each case holds a title, the entries as [role, first name, last name], and the members
  // expected. In the first case the father has a last name but no first name, so he is dropped and
  // Anna alone is passed on.
  it.each<[string, [string, string, string][], unknown[]]>([
    ['a nameless father beside "Anna" as Anna alone', [['father', '', 'Petrov'], ['daughter', 'Anna', '']], [{ role: 'daughter', data: { firstName: 'Anna', lastName: '', gender: 'female' } }]],
    [
      'trimmed names with each role’s gender, in the order added',
      [['son', ' Пётр ', '   '], ['mother', 'Нина', ' Котова '], ['father', 'Олег', 'Котов']],
      [
        { role: 'son', data: { firstName: 'Пётр', lastName: '', gender: 'male' } },
        { role: 'mother', data: { firstName: 'Нина', lastName: 'Котова', gender: 'female' } },
        { role: 'father', data: { firstName: 'Олег', lastName: 'Котов', gender: 'male' } },
      ],
    ],
  ])('creates %s and empties the list', async (_name, members, expected) => {
    const { onCreateFamily, user } = setup();
    // The additions run one after another because addMember takes the last row as its own; started
    // together they could type into each other's rows.
    for (const [role, first, last] of members) await addMember(user, role, first, last);
    await user.click(screen.getByRole('button', { name: ruText('familyWizard.create') }));
    // Comparing the whole call list proves there was exactly one call, with the members as its
    // single argument.
    expect(onCreateFamily.mock.calls).toEqual([[expected]]);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(ruText('familyWizard.empty'))).toBeTruthy();
  });

  it('refuses a list of blank first names with an alert and keeps the entries', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { onCreateFamily, user } = setup();
    // Three spaces trim to an empty first name, so the last name does not save this entry.
    // Together with the unnamed son that leaves no valid member, though two rows exist.
    await addMember(user, 'father', '   ', 'Petrov');
    await addMember(user, 'son', '');
    await user.click(screen.getByRole('button', { name: ruText('familyWizard.create') }));
    expect(alert).toHaveBeenCalledWith(ruText('familyWizard.validation.needMember'));
    expect(onCreateFamily).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(2);
  });

  it('disables create while the list is empty', () => {
    setup();
    expect((screen.getByRole('button', { name: ruText('familyWizard.create') }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('closes on Escape, and reopening keeps the entries', async () => {
    const { onClose, onCreateFamily, view, user } = setup();
    await addMember(user, 'daughter', 'Anna');
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and changes no props, so the test plays the parent and passes isOpen as
    // false itself. Rerendering keeps the same component instance, and with it the typed entries.
    view.rerender(<FamilyWizard isOpen={false} onClose={onClose} onCreateFamily={onCreateFamily} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    view.rerender(<FamilyWizard isOpen onClose={onClose} onCreateFamily={onCreateFamily} />);
    expect((within(rows()[0]).getByLabelText(ruText('familyWizard.firstName')) as HTMLInputElement).value).toBe('Anna');
  });

  it.each<[string, Partial<FamilyWizardProps>, string[]]>([
    ['no handlers', {}, []],
    ['GEDCOM only', { onImportGedcom: vi.fn() }, ['familyWizard.createFromGedcom']],
    ['both', { onImportGedcom: vi.fn(), onImportKova: vi.fn() }, ['familyWizard.createFromGedcom', 'familyWizard.createFromKova']],
  ])('shows the import section for %s', async (_name, handlers, keys) => {
    const { user } = setup(handlers);
    // The section is found by its aria-label. The query form gives null when it is absent, as the
    // case without handlers expects.
    const section = screen.queryByRole('region', { name: ruText('familyWizard.importFromFile') });
    if (keys.length === 0) {
      expect(section).toBeNull();
      return;
    }
    expect(within(section as HTMLElement).getAllByRole('button').map((b) => b.textContent)).toEqual(keys.map((key) => ruText(key)));
    await user.click(within(section as HTMLElement).getAllByRole('button')[0]);
    // The empty argument list matters: the handler must not be given the click event.
    expect(handlers.onImportGedcom).toHaveBeenCalledWith();
  });
});
