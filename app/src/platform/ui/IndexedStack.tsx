import { computed, useSignal } from '@preact/signals';
import { type ComponentChildren, toChildArray } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { ShownContext, useShown } from '../navigator/shown';

export interface IndexedStackProps {
  /** The child shown; the others stay mounted, hidden and inert. */
  index: number;
  children: ComponentChildren;
  testId?: string;
}

/**
 * Every child stays alive (state, scroll position, pending work); only the child at `index` is
 * drawn. Inside each child, `useRouteShown` fires when that child is chosen again.
 */
export function IndexedStack({ index, children, testId = 'indexed-stack' }: IndexedStackProps) {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {toChildArray(children).map((child, i) => (
        // Keyed by position: a page keeps its slot, and its state, whatever the index.
        <StackSlot key={i} active={i === index}>
          {child}
        </StackSlot>
      ))}
    </div>
  );
}

function StackSlot({ active, children }: { active: boolean; children: ComponentChildren }) {
  const parent = useShown();
  const isActive = useSignal(active);
  useLayoutEffect(() => {
    isActive.value = active;
  }, [active]);
  const shown = useMemo(() => computed(() => parent.value && isActive.value), [parent]);
  return (
    <div
      data-testid="indexed-stack-slot"
      data-active={active ? 'true' : 'false'}
      aria-hidden={active ? undefined : 'true'}
      inert={!active}
      style={{ display: active ? 'block' : 'none', width: '100%', height: '100%' }}
    >
      <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
    </div>
  );
}
