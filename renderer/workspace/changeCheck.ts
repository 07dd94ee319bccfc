// The page's unsaved-changes flag: every 5,000 ms the tree's persons and
// relationships are compared with the first text the check saw.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GenealogyStore } from '../stores/genealogyStore.js';

export const CHANGE_CHECK_MS = 5000;
export const CLOUD_AUTOSAVE_DELAY_MS = 10_000;

function treeText(store: GenealogyStore): string | null {
  const tree = store.getState().currentTree;
  if (!tree?.id) return null;
  return JSON.stringify({ persons: tree.persons, relationships: tree.relationships });
}

/**
 * `treeText` that writes the text again only when an edit replaced the
 * persons or the records: on a large tree each write blocked the page for
 * tens of milliseconds every 5,000 ms, edits or none.
 */
function textReader(store: GenealogyStore): () => string | null {
  let last: { persons: unknown; relationships: unknown; text: string } | null = null;
  return () => {
    const tree = store.getState().currentTree;
    if (!tree?.id) return null;
    if (last && last.persons === tree.persons && last.relationships === tree.relationships) return last.text;
    const text = treeText(store) as string;
    last = { persons: tree.persons, relationships: tree.relationships, text };
    return text;
  };
}

export interface ChangeCheck {
  hasUnsavedChanges: boolean;
  /** Takes the current tree as saved: the tree-file actions call it. */
  markTreeSaved: () => void;
}

/** `onChanged` runs 10,000 ms after the last tick that saw a change, with whether the tree still differs then. */
export function useChangeCheck(
  store: GenealogyStore,
  treeId: string | null | undefined,
  onChanged: (hasUnsavedChanges: boolean) => void,
): ChangeCheck {
  const [hasUnsavedChanges, setFlag] = useState(false);
  const baseline = useRef('');
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    if (!treeId) return;
    let cloudTimer: ReturnType<typeof setTimeout> | null = null;
    const readText = textReader(store);
    const tick = setInterval(() => {
      const text = readText();
      if (text === null) return;
      if (baseline.current === '') {
        baseline.current = text;
        setFlag(false);
        return;
      }
      const changed = text !== baseline.current;
      setFlag(changed);
      if (!changed) return;
      if (cloudTimer !== null) clearTimeout(cloudTimer);
      cloudTimer = setTimeout(() => {
        cloudTimer = null;
        const text = treeText(store);
        onChangedRef.current(text !== null && text !== baseline.current);
      }, CLOUD_AUTOSAVE_DELAY_MS);
    }, CHANGE_CHECK_MS);
    return () => {
      clearInterval(tick);
      if (cloudTimer !== null) clearTimeout(cloudTimer);
    };
  }, [store, treeId]);

  const markTreeSaved = useCallback(() => {
    baseline.current = treeText(store) ?? '';
    setFlag(false);
  }, [store]);

  return { hasUnsavedChanges, markTreeSaved };
}
