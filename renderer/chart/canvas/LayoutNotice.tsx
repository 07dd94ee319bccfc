/*
 * Puts an alert over the middle of the chart when the layout reports a problem. A cycle of
 * ancestors is told with the names that cycleNames finds by id; every other code gets one general
 * text, and the problem's message is not shown.
 */
import { TriangleAlert } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { Person } from '../../model/types.js';
import type { LayoutProblem } from '../layout/types.js';
import { LAYERS } from '../../ui/layers.js';

export interface LayoutNoticeProps {
  problem: LayoutProblem;
  personsById: ReadonlyMap<string, Person>;
}

/** The names of the persons on a cycle, each once, in the order the cycle meets them. */
export function cycleNames(cycle: readonly string[], personsById: ReadonlyMap<string, Person>): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const id of cycle) {
    const person = personsById.get(id);
    // An id with no record, such as a placeholder's, is passed over. Repeats are judged by id, so
    // two persons of the same name are both listed.
    if (!person || seen.has(id)) continue;
    seen.add(id);
    // With both names empty the template gives a single space, trim leaves nothing, and the id
    // stands in.
    names.push(`${person.firstName} ${person.lastName}`.trim() || id);
  }
  return names;
}

/** Said on the canvas when the tree cannot be drawn, so an empty chart never reads as lost data. */
export function LayoutNotice({ problem, personsById }: LayoutNoticeProps) {
  const { t } = useI18n();
  const text =
    problem.code === 'ANCESTOR_CYCLE'
      ? fillPlaceholders(t('treeView.cycleNotice'), { names: cycleNames(problem.cycle, personsById).join(', ') })
      : t('treeView.layoutFailed');
  return (
    <div
      role="alert"
      data-testid="layout-notice"
      data-code={problem.code}
      style={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        zIndex: LAYERS.chartNotice,
        maxWidth: 480,
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: '14px 18px',
        borderRadius: 10,
        background: '#fffbeb',
        border: '1px solid #f59e0b',
        color: '#78350f',
        fontSize: 14,
        lineHeight: 1.4,
        boxShadow: '0 4px 12px rgba(0,0,0,0.08)',
      }}
    >
      <TriangleAlert size={20} style={{ flexShrink: 0 }} />
      <span>{text}</span>
    </div>
  );
}
