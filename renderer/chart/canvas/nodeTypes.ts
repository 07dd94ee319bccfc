import type { NodeTypes } from '@xyflow/react';
import { PersonNode } from '../cards/PersonNode.js';

// Defined once: a new object on every render would remount every node.
export const PERSON_NODE_TYPES = { person: PersonNode } as unknown as NodeTypes;
