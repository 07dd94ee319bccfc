/*
 * Holds the root person and the own person in one state record, stamped with the scope they belong
 * to. An effect rebuilds that record through resolveRootSelection when the tree, the scope or one
 * of the given person ids changes, feeding it the marks read from web storage. The setters replace
 * one id and keep the other, in memory alone. Callers get nulls until the record's scope matches
 * the current one.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  getMyPersonStorageKey,
  resolveRootSelection,
  rootSelectionScope,
  type RootSelectionRecord,
} from '../../model/rootPerson.js';
import type { PersonId, Tree } from '../../model/types.js';
import { readStoredValue, writeStoredValue } from './ownPersonStorage.js';

export interface RootPersonSelection {
  rootPersonId: PersonId | null;
  myPersonId: PersonId | null;
  storageKey: string | null;
  setRootPersonId(id: PersonId | null): void;
  setMyPersonId(id: PersonId | null): void;
}

/** Root and own person of the open project, kept apart per project and account. */
export function useRootPersonSelection(
  projectId: string | null | undefined,
  accountId: string | null | undefined,
  isLocal: boolean,
  tree: Tree | null | undefined,
  ready: boolean,
  serverPersonId?: PersonId | null,
  keeperPersonId?: PersonId | null,
  optimisticPersonId?: PersonId | null,
): RootPersonSelection {
  const scope = rootSelectionScope(projectId, accountId, isLocal);
  const storageKey = getMyPersonStorageKey(projectId, accountId, isLocal);
  const [record, setRecord] = useState<RootSelectionRecord | null>(null);

  useEffect(() => {
    if (!ready || !tree) return;
    // While a cloud project loads, the tree may still be the previous project's; resolving against
    // it would test the ids on the wrong persons.
    if (!isLocal && tree.id !== projectId) return;
    const stored = readStoredValue(storageKey);
    const pendingKey = storageKey && !isLocal ? `${storageKey}_pending` : null;
    let pending = readStoredValue(pendingKey);
    // Once the server reports the same id, the pending mark has done its work and is removed, so
    // it can't outweigh a later server value.
    if (pendingKey && pending !== null && pending === serverPersonId) {
      writeStoredValue(pendingKey, null);
      pending = null;
    }
    setRecord((previous) => {
      const next = resolveRootSelection(previous, {
        scope,
        personIds: new Set(tree.persons.map((person) => person.id)),
        persons: tree.persons,
        relationships: tree.relationships,
        stored,
        pending,
        isLocal,
        optimisticPersonId,
        serverPersonId,
        keeperPersonId,
      });
      const unchanged =
        previous?.scope === next.scope &&
        previous.rootPersonId === next.rootPersonId &&
        previous.myPersonId === next.myPersonId;
      // Returning the same object lets React skip a render when the resolved ids did not change.
      return unchanged ? previous : next;
    });
  }, [scope, storageKey, isLocal, projectId, tree, ready, serverPersonId, keeperPersonId, optimisticPersonId]);

  // After a project switch the old record survives until the effect runs; this hides it meanwhile.
  const current = record?.scope === scope ? record : null;

  const setRootPersonId = useCallback(
    (id: PersonId | null) =>
      setRecord((previous) => ({
        scope,
        myPersonId: previous?.scope === scope ? previous.myPersonId : null,
        rootPersonId: id,
      })),
    [scope],
  );
  const setMyPersonId = useCallback(
    (id: PersonId | null) =>
      setRecord((previous) => ({
        scope,
        rootPersonId: previous?.scope === scope ? previous.rootPersonId : null,
        myPersonId: id,
      })),
    [scope],
  );

  return useMemo(
    () => ({
      rootPersonId: current?.rootPersonId ?? null,
      myPersonId: current?.myPersonId ?? null,
      storageKey,
      setRootPersonId,
      setMyPersonId,
    }),
    [current, storageKey, setRootPersonId, setMyPersonId],
  );
}
