/*
 * Checks the form for a new, unrelated person: what it refuses, what data it hands over and what
 * is left in it after it closes. Most tests type into the rendered form by its Russian labels and
 * then read the arguments of the onCreatePerson mock. The component stays mounted across closing
 * and reopening, which is how the tests can tell a real reset from a fresh start. One test changes
 * the time zone of the process, so the zone is set again after each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { PersonCreateModal } from './PersonCreateModal.js';

/**
 * Read once before any test runs, since the birth date test overwrites the process-wide value.
 */
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Returns the render result as well, because the reopening test has to rerender the same mounted
 * component with another isOpen.
 */
function setup() {
  const onCreatePerson = vi.fn();
  const onClose = vi.fn();
  const view = renderInRussian(<PersonCreateModal isOpen position={{ x: 1, y: 2 }} onClose={onClose} onCreatePerson={onCreatePerson} />);
  return { onCreatePerson, onClose, view, user: userEvent.setup() };
}

const field = (key: string) => screen.getByLabelText(ruText(key)) as HTMLInputElement;
const genderButton = (key: string) => screen.getByRole('button', { name: ruText(key) });

describe('PersonCreateModal', () => {
  it('renders nothing while closed', () => {
    renderInRussian(<PersonCreateModal isOpen={false} onClose={vi.fn()} onCreatePerson={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A refused submit must cost the user nothing: neither callback runs and both names stay in
  // their fields. Choosing a gender removes the message at once, without another submit.
  it('refuses a submit without gender, keeps the typed names, and hides the error once a gender is chosen', async () => {
    const { onCreatePerson, onClose, user } = setup();
    await user.type(field('relative.lastName'), 'Петров');
    await user.type(field('relative.firstName'), 'Иван');
    await user.click(screen.getByRole('button', { name: ruText('relative.create') }));
    expect(screen.getByRole('alert').textContent).toBe(ruText('personCreate.genderRequired'));
    expect(onCreatePerson).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect([field('relative.lastName').value, field('relative.firstName').value]).toEqual(['Петров', 'Иван']);
    await user.click(genderButton('personCreate.male'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The columns are the case, the typed texts, the gender button and the exact data expected.
  // First and last name are always present, as empty texts if need be, while a blank middle name
  // has no key at all.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['trims the names and leaves out a blank middle name', { firstName: '  Иван ', lastName: ' Петров  ', middleName: '   ' }, 'personCreate.male', { firstName: 'Иван', lastName: 'Петров', gender: 'male' }],
    ['keeps a middle name, trimmed', { middleName: ' Ильич ' }, 'personCreate.female', { firstName: '', lastName: '', middleName: 'Ильич', gender: 'female' }],
    ['makes a first name of blanks empty', { firstName: '   ' }, 'personCreate.female', { firstName: '', lastName: '', gender: 'female' }],
  ])('%s', async (_name, typed, genderKey, expected) => {
    const { onCreatePerson, onClose, user } = setup();
    const keys: Record<string, string> = { firstName: 'relative.firstName', lastName: 'relative.lastName', middleName: 'relative.middleName' };
    for (const [name, text] of Object.entries(typed)) await user.type(field(keys[name]), text);
    await user.click(genderButton(genderKey));
    await user.click(screen.getByRole('button', { name: ruText('relative.create') }));
    expect(onCreatePerson).toHaveBeenCalledTimes(1);
    // The strict comparison tells an absent key from one holding undefined, so middleName and
    // birthDate have to be left out altogether when blank.
    expect(onCreatePerson.mock.calls[0][0]).toStrictEqual(expected);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both zones lie west of UTC, where midnight UTC on 5 March is still the evening of 4 March by
  // local time. Expecting exactly 00:00 UTC catches a date built from local midnight, which in Los
  // Angeles would come out as 08:00 UTC.
  it.each(['America/Los_Angeles', 'Pacific/Honolulu'])('gives the birth day as midnight UTC of that day with TZ %s', async (zone) => {
    process.env.TZ = zone;
    const { onCreatePerson, user } = setup();
    fireEvent.change(field('relative.birthDate'), { target: { value: '1950-03-05' } });
    await user.click(genderButton('personCreate.male'));
    await user.click(screen.getByRole('button', { name: ruText('relative.create') }));
    const { birthDate } = onCreatePerson.mock.calls[0][0] as { birthDate: Date };
    expect(birthDate).toBeInstanceOf(Date);
    expect(birthDate.toISOString()).toBe('1950-03-05T00:00:00.000Z');
    // Confirms that the zone change took effect. The offset is positive west of UTC; with an
    // offset of zero, the check above could not tell local midnight from UTC midnight.
    expect(new Date(1950, 2, 5).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // The buttons are looked up through functions because the table is built before any dialog is on
  // screen.
  it.each([
    ['cancel', () => screen.getByRole('button', { name: ruText('relative.cancel') })],
    ['the close button', () => screen.getByRole('button', { name: ruText('settings.close') })],
    ['a successful create', () => screen.getByRole('button', { name: ruText('relative.create') })],
  ])('starts empty after %s and a reopening', async (_name, exit) => {
    const { onCreatePerson, onClose, view, user } = setup();
    await user.type(field('relative.firstName'), 'Иван');
    await user.click(genderButton('personCreate.female'));
    await user.click(exit());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing and reopening by rerender keeps the component and its state alive, so empty fields
    // afterwards can only come from the dialog's own reset.
    view.rerender(<PersonCreateModal isOpen={false} onClose={onClose} onCreatePerson={onCreatePerson} />);
    view.rerender(<PersonCreateModal isOpen onClose={onClose} onCreatePerson={onCreatePerson} />);
    expect(field('relative.firstName').value).toBe('');
    expect(genderButton('personCreate.female').getAttribute('aria-pressed')).toBe('false');
    expect(genderButton('personCreate.male').getAttribute('aria-pressed')).toBe('false');
  });

  // React passes events up through the component tree, so a surrounding element with such handlers
  // would react to actions meant for the dialog. The events are fired on the element around the
  // dialog role, its backdrop.
  it('keeps wheel and mouse events from the page around it, and stays open', () => {
    const around = vi.fn();
    renderInRussian(
      <div onWheel={around} onMouseDown={around} onMouseMove={around} onMouseUp={around}>
        <PersonCreateModal isOpen onClose={vi.fn()} onCreatePerson={vi.fn()} />
      </div>,
    );
    const backdrop = screen.getByRole('dialog').parentElement as HTMLElement;
    fireEvent.wheel(backdrop);
    fireEvent.mouseDown(backdrop);
    fireEvent.mouseMove(backdrop);
    fireEvent.mouseUp(backdrop);
    fireEvent.click(backdrop);
    expect(around).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
