/*
 * Draws a family tree on a React Flow canvas and holds the state of its context menu, side panel
 * and details dialog. The records go through useLayout and then buildNodes; an effect puts the
 * result into the node state, where showBuild keeps the fields the canvas has set on the nodes
 * itself. Both steps hold their last result in a ref and compare by reference, so an edit that
 * leaves the layout alone stays cheap. Clicks on cards come back through one fixed set of actions,
 * which reads the newest callbacks from a ref.
 */
import '@xyflow/react/dist/style.css';
import '../chart.css';
import { Background, BackgroundVariant, Controls, ReactFlow, ReactFlowProvider, type OnNodesChange } from '@xyflow/react';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import type { Person, Relationship } from '../../model/types.js';
import { useTheme } from '../../stores/themeStore.js';
import { OwnPersonIdContext } from '../badge/ownPersonId.js';
import type { AddRelative } from '../cards/nodeData.js';
import { OVERVIEW_ROOT_ID } from '../../model/ids.js';
import { calculateLayout, emptyLayout } from '../layout/calculateLayout.js';
import { getEngineName } from '../layout/constants.js';
import type { LayoutResult } from '../layout/types.js';
import { PersonContextMenu } from '../menu/PersonContextMenu.js';
import { PersonSidePanel } from '../panel/PersonSidePanel.js';
import { AutoCenter } from './AutoCenter.js';
import { BuildingVeil } from './BuildingVeil.js';
import { CenterOnMe } from './CenterOnMe.js';
import {
  buildChartNodes,
  changedPersons,
  chartSpacing,
  layoutStamp,
  mergeChangedNodes,
  mergeNodes,
  nodeIndexesByPerson,
  withChangedPersons,
  type NodeActions,
  type PersonFlowNode,
  type Spacing,
} from './chartNodes.js';
import { ConnectionLines } from './ConnectionLines.js';
import { sameLayoutInput, type LayoutInput } from './layoutInput.js';
import { LayoutNotice } from './LayoutNotice.js';
import { PERSON_NODE_TYPES } from './nodeTypes.js';
import { MINIMAP_CLEARANCE, TreeMiniMap, useMinimapSize } from './TreeMiniMap.js';
import { useChartControlLabels } from './chartControlLabels.js';
import { useAnimationFlag, useReady } from './useChartTimers.js';

// The zoom buttons stand left of the minimap, at its height: the side panel
// holds the chart's left edge.
const MINIMAP_GAP = 25;

// Kept from drawing again when only the canvas's own state changes: on a large
// tree the dialog reads many records.
const PersonDetailsModal = lazy(() => import('../../person/PersonDetailsModal.js').then((module) => ({ default: memo(module.default) })));

export interface TreeCanvasProps {
  persons: Person[];
  relationships: Relationship[];
  rootPersonId: string;
  myPersonId?: string | null;
  onSetCurrentUser?: (personId: string) => void;
  onRootPersonChange?: (personId: string) => void;
  onAddRelative?: AddRelative;
  onDeletePerson?: (personId: string) => void;
}

interface OpenMenu {
  x: number;
  y: number;
  nodeId: string;
  /**
   * For a placeholder this is the node's id, as there is no person behind it.
   */
  personId: string;
  partnerId?: string;
  /**
   * Set only for a placeholder card. Without a childId, "add relative" from the menu does nothing.
   */
  placeholder?: { childId?: string; relation: 'father' | 'mother' };
}

// The canvas gives nodes pointer events only when it has a click handler;
// the cards handle their own clicks.
const takePointerEvents = () => {};

// An edit of more persons than this at once builds every node again.
const FEW_PERSONS = 64;

interface NodesInput {
  layout: LayoutResult;
  persons: readonly Person[];
  rootPersonId: string;
  spacing: Spacing;
}

interface NodesBuild extends NodesInput {
  nodes: PersonFlowNode[];
  /**
   * From a person's id to the places of that person's cards in nodes; a list, because one person
   * can have several cards. A patch carries it over unchanged, so patching must keep the order of
   * the nodes.
   */
  indexes: Map<string, number[]>;
  /** The nodes built before, and where this build changed them when it patched them. */
  previous: PersonFlowNode[];
  /**
   * Null after a full build, which sends showBuild straight to the merge of the whole list.
   */
  changedIndexes: number[] | null;
}

/**
 * The canvas's nodes. On the same layout an edit of a few persons' records
 * patches their cards alone: going over every card of a large tree for a
 * rename blocked the page.
 */
function buildNodes(last: NodesBuild | null, input: NodesInput, actions: NodeActions): NodesBuild {
  const { layout, persons, rootPersonId, spacing } = input;
  // Layout and spacing are compared by reference. This works because useLayout hands back the same
  // object while its input counts as the same, and the spacing is memoized by theme.
  const sameChart = last !== null && last.layout === layout && last.rootPersonId === rootPersonId && last.spacing === spacing;
  const changed = sameChart ? changedPersons(last.persons, persons) : null;
  // The very same build goes back, so the memo's value keeps its identity and the effect that
  // updates the shown nodes does not run.
  if (last && changed?.length === 0) return last;
  // The limit counts persons, not cards: 64 changed persons are still patched, 65 lead to a full
  // build.
  if (last && changed && changed.length <= FEW_PERSONS) {
    const patched = withChangedPersons(last.nodes, last.indexes, changed);
    return { ...input, nodes: patched.nodes, indexes: last.indexes, previous: last.nodes, changedIndexes: patched.changedIndexes };
  }
  // After a change of spacing no earlier node is offered for reuse. After a change of root or
  // layout the earlier ones still are, matched by node id.
  const previous = last && last.spacing === spacing ? last.nodes : [];
  const personsById = new Map(persons.map((person) => [person.id, person]));
  const nodes = buildChartNodes(layout, personsById, rootPersonId, spacing, actions, new Map(previous.map((node) => [node.id, node])));
  return { ...input, nodes, indexes: nodeIndexesByPerson(nodes), previous, changedIndexes: null };
}

/** The shown list after a build: the canvas's own fields of the shown nodes kept. */
function showBuild(shown: PersonFlowNode[], build: NodesBuild): PersonFlowNode[] {
  // The merge of a patch may give nothing back; the full merge below then takes over, so the build
  // is shown in either case.
  if (build.changedIndexes) {
    const merged = mergeChangedNodes(shown, build.nodes, build.changedIndexes);
    if (merged) return merged;
  }
  return mergeNodes(shown, build.nodes, new Map(build.previous.map((node) => [node.id, node])));
}

/** The layout of the inputs; the one before when only what the layout does not read has changed. */
function useLayout(persons: Person[], relationships: Relationship[], rootPersonId: string): LayoutResult {
  // Holds the last input beside its layout, since the memo alone would compute again for each new
  // array, even one with nothing in it that the layout reads.
  const last = useRef<{ input: LayoutInput; layout: LayoutResult } | null>(null);
  return useMemo(() => {
    const input = { persons, relationships, rootPersonId };
    const kept = last.current;
    const layout = kept && sameLayoutInput(kept.input, input) ? kept.layout : computeLayout(persons, relationships, rootPersonId);
    // The newest input is stored even when the layout is kept, so the next comparison runs against
    // the latest records.
    last.current = { input, layout };
    // A kept layout is the same object as before, which is what lets buildNodes patch single cards
    // after a rename.
    return layout;
  }, [persons, relationships, rootPersonId]);
}

function computeLayout(persons: Person[], relationships: Relationship[], rootPersonId: string): LayoutResult {
  // An empty tree is not a failure: this layout is given no problem, while the one in the catch
  // below is.
  if (persons.length === 0) return emptyLayout();
  try {
    // This runs during render, inside useLayout's memo. A throw let through would take the whole
    // canvas down, so it is turned into an empty layout with a problem, which the notice then
    // reports.
    return calculateLayout(persons, relationships, rootPersonId, { bareRoot: rootPersonId === OVERVIEW_ROOT_ID });
  } catch (error) {
    console.error('[chart] the layout failed', error);
    return emptyLayout({ code: 'ENGINE_FAILURE', message: error instanceof Error ? error.message : String(error) });
  }
}

export function TreeCanvas(props: TreeCanvasProps) {
  return (
    <ReactFlowProvider>
      <TreeCanvasInner {...props} />
    </ReactFlowProvider>
  );
}

function TreeCanvasInner({
  persons,
  relationships,
  rootPersonId,
  myPersonId,
  onSetCurrentUser,
  onRootPersonChange,
  onAddRelative,
  onDeletePerson,
}: TreeCanvasProps) {
  const { theme } = useTheme();
  const controlLabels = useChartControlLabels();
  // Must keep its identity while the theme stays: buildNodes compares it by reference, and a new
  // object on each render would force a full build every time.
  const spacing = useMemo(() => chartSpacing(theme), [theme]);
  // Part of the ReactFlow key together with the root: a change of either mounts the canvas anew,
  // while the nodes, menu and panel held in this component's state live on.
  const engineName = getEngineName();
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // The dialog is rendered only while an id is set, so its lazily loaded module is not asked for
  // before the first opening.
  const [detailsId, setDetailsId] = useState<string | null>(null);
  const [panelId, setPanelId] = useState<string | null>(null);
  const minimapSize = useMinimapSize();
  const ready = useReady(rootPersonId);
  const animated = useAnimationFlag(rootPersonId);

  const layout = useLayout(persons, relationships, rootPersonId);

  // The latest callbacks, read when a node is clicked, so node data need not change with them.
  const latest = useRef({ onRootPersonChange, onAddRelative });
  // Written on each render, so a click calls the callbacks of the latest render even from a card
  // built long before.
  latest.current = { onRootPersonChange, onAddRelative };
  // Has to stay one object for the component's whole life. buildNodes does not compare it, so a
  // new one might never reach the nodes already built.
  const actions = useMemo<NodeActions>(
    () => ({
      openPanel: (id) => setPanelId(id),
      openDetails: (id) => setDetailsId(id),
      showTreeFrom: (id) => latest.current.onRootPersonChange?.(id),
      addRelative: (id, partnerId, relationType) => latest.current.onAddRelative?.(id, partnerId, relationType),
    }),
    [],
  );

  // Only the notice of a failed layout names persons by id.
  const personsById = useMemo(
    () => (layout.problem ? new Map(persons.map((person) => [person.id, person])) : null),
    [layout.problem, persons],
  );

  // The last build, read and replaced inside the memo below. It is what an edit is compared with
  // and patched from.
  const built = useRef<NodesBuild | null>(null);
  const computed = useMemo(() => {
    const build = buildNodes(built.current, { layout, persons, rootPersonId, spacing }, actions);
    built.current = build;
    return build;
  }, [layout, persons, rootPersonId, spacing, actions]);
  // Starts with the first build's nodes, so the cards are there on the first render rather than
  // after the effect.
  const [nodes, setNodes] = useState<PersonFlowNode[]>(computed.nodes);
  useEffect(() => {
    // On the first run the shown list is the built list itself and is left as it is. Later builds
    // are merged into whatever is shown at that moment, not into a list captured at render.
    setNodes((shown) => (shown === computed.nodes ? shown : showBuild(shown, computed)));
  }, [computed]);
  // These handlers keep their identity, so the memoized details dialog is not drawn again because
  // of them when only the canvas's state changes.
  const closePanel = useCallback(() => setPanelId(null), []);
  const openDetails = useCallback((id: string) => setDetailsId(id), []);
  const closeDetails = useCallback(() => setDetailsId(null), []);
  const onNodesChange = useCallback<OnNodesChange<PersonFlowNode>>((changes) => setNodes((shown) => changes.applyTo(shown)), []);

  // Taken for the user's own person if there is one, otherwise for the root; an empty id also
  // falls back to the root. AutoCenter receives it.
  const stamp = useMemo(() => layoutStamp(layout.nodes, myPersonId || rootPersonId), [layout, myPersonId, rootPersonId]);

  const onNodeContextMenu = useCallback((event: MouseEvent, node: PersonFlowNode) => {
    // Comes before the early returns, so the browser's own menu stays closed even over the
    // overview root, which opens no menu here.
    event.preventDefault();
    const { data } = node;
    if (data.person?.id === OVERVIEW_ROOT_ID) return;
    // Checked before the person, because a placeholder goes by its node id and the child it
    // belongs to. A gender of 'male' asks for a father, and any other value for a mother.
    if (data.isPlaceholder) {
      setMenu({
        x: event.clientX,
        y: event.clientY,
        nodeId: node.id,
        personId: node.id,
        placeholder: { childId: data.placeholderChildId, relation: data.placeholderGender === 'male' ? 'father' : 'mother' },
      });
      return;
    }
    if (!data.person) return;
    // The partner comes from the card, not from the person, so the same person can open the menu
    // with a different partner on each copy.
    setMenu({
      x: event.clientX,
      y: event.clientY,
      nodeId: node.id,
      personId: data.person.id,
      partnerId: data.duplicatePartnerId,
    });
  }, []);

  // The menu gives the id it was opened with. For an ordinary card that id goes on with the
  // partner stored at opening: a card of vera beside roman calls onAddRelative('vera', 'roman').
  const menuAddRelative = (id: string) => {
    if (!menu) return;
    if (menu.placeholder) {
      // Same as a click on the placeholder card: a parent for its child.
      if (menu.placeholder.childId) onAddRelative?.(menu.placeholder.childId, undefined, menu.placeholder.relation);
      // Returns even when no child is known, so a placeholder's node id is never passed on as a
      // person's id.
      return;
    }
    onAddRelative?.(id, menu.partnerId);
  };

  // With 'none' no background is drawn; 'dots' gives dots, and any other value gives lines.
  const pattern = theme.canvas.pattern;
  return (
    <OwnPersonIdContext.Provider value={myPersonId ?? null}>
      <div
        ref={containerRef}
        // The class on the container, not on each node: a node object changed for it would be redrawn.
        className={animated ? 'kovantra-tree-canvas kovantra-animated' : 'kovantra-tree-canvas'}
        data-testid="tree-canvas"
        style={{ position: 'relative', width: '100%', height: '100%', background: theme.canvas.background, overflow: 'hidden' }}
      >
        <ReactFlow<PersonFlowNode>
          key={`${rootPersonId}|${engineName}`}
          nodes={nodes}
          edges={[]}
          onNodesChange={onNodesChange}
          nodeTypes={PERSON_NODE_TYPES}
          onNodeClick={takePointerEvents}
          onNodeContextMenu={onNodeContextMenu}
          onlyRenderVisibleElements
          ariaLabelConfig={controlLabels}
          minZoom={0.3}
          maxZoom={4}
          defaultViewport={{ x: 0, y: 0, zoom: 1 }}
          preventScrolling
          panOnScroll
          zoomOnScroll
          zoomOnPinch
          zoomOnDoubleClick
          panOnDrag
          selectNodesOnDrag={false}
          nodesDraggable={false}
          nodesConnectable={false}
          elementsSelectable={false}
          proOptions={{ hideAttribution: true }}
        >
          {pattern !== 'none' && (
            <Background
              color={theme.canvas.gridColor}
              gap={16}
              variant={pattern === 'dots' ? BackgroundVariant.Dots : BackgroundVariant.Lines}
            />
          )}
          <Controls
            showInteractive={false}
            position="bottom-right"
            style={{ marginRight: minimapSize.width + MINIMAP_GAP, marginBottom: MINIMAP_CLEARANCE }}
          />
          <TreeMiniMap
            nodes={nodes}
            myPersonId={myPersonId}
            rootPersonId={rootPersonId}
            spacing={spacing}
            onRootPersonChange={onRootPersonChange}
          />
          <ConnectionLines families={layout.families} nodes={layout.nodes} persons={persons} />
          <AutoCenter
            nodes={nodes}
            myPersonId={myPersonId}
            rootPersonId={rootPersonId}
            engineName={engineName}
            layoutStamp={stamp}
            spacing={spacing}
            containerRef={containerRef}
          />
          {myPersonId && <CenterOnMe myPersonId={myPersonId} nodes={nodes} spacing={spacing} />}
        </ReactFlow>
        {layout.problem && personsById && <LayoutNotice problem={layout.problem} personsById={personsById} />}
        <BuildingVeil visible={!ready} />
      </div>
      {menu && (
        <PersonContextMenu
          x={menu.x}
          y={menu.y}
          personId={menu.personId}
          isCurrentUser={Boolean(myPersonId) && menu.personId === myPersonId}
          isMainPerson={menu.personId === rootPersonId}
          isPlaceholder={Boolean(menu.placeholder)}
          onSetCurrentUser={(id) => onSetCurrentUser?.(id)}
          onSetMainPerson={(id) => onRootPersonChange?.(id)}
          onAddRelative={menuAddRelative}
          onViewDetails={(id) => setDetailsId(id)}
          onClose={() => setMenu(null)}
        />
      )}
      <PersonSidePanel personId={panelId} onClose={closePanel} onViewFullDetails={openDetails} />
      {detailsId && (
        <Suspense fallback={null}>
          <PersonDetailsModal
            personId={detailsId}
            isOpen
            onClose={closeDetails}
            onSelectPerson={openDetails}
            onRequestDelete={onDeletePerson}
            isSelfPerson={Boolean(myPersonId) && detailsId === myPersonId}
          />
        </Suspense>
      )}
    </OwnPersonIdContext.Provider>
  );
}
