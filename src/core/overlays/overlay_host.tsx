import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayModal } from './overlay_modal';

/**
 * One modal layer (a dialog or a sheet) shown by the overlay host. Its own box is the dialog:
 * role, `aria-modal` and name on the same element from its first render.
 */
export interface OverlayLayer {
  /** Renders the layer; `id` is the one `push` returned. */
  readonly render: (id: number) => ReactNode;
  /** The system back action (or Escape on the web) on the topmost layer. */
  readonly onDismissRequest: () => void;
  /** The host is going away: settle without showing anything. */
  readonly onHostGone: () => void;
}

export interface OverlayHostHandle {
  push(layer: OverlayLayer): number;
  remove(id: number): void;
}

const OverlayHostContext = createContext<OverlayHostHandle | null>(null);

/**
 * Shows confirmation dialogs and bottom sheets. All layers share one native
 * modal, so a dialog opened from a sheet stacks above it on every platform.
 */
export function OverlayHostProvider({ children }: { children?: ReactNode }) {
  const [layers, setLayers] = useState<readonly (OverlayLayer & { id: number })[]>([]);
  const live = useRef(layers);
  useEffect(() => {
    live.current = layers;
  }, [layers]);
  const nextId = useRef(0);

  const handle = useMemo<OverlayHostHandle>(
    () => ({
      push(layer) {
        nextId.current += 1;
        const id = nextId.current;
        setLayers((now) => [...now, { ...layer, id }]);
        return id;
      },
      remove(id) {
        setLayers((now) => now.filter((layer) => layer.id !== id));
      },
    }),
    [],
  );

  useEffect(() => () => live.current.forEach((layer) => layer.onHostGone()), []);

  const top = layers[layers.length - 1];
  return (
    <OverlayHostContext.Provider value={handle}>
      {children}
      <OverlayModal visible={layers.length > 0} onRequestClose={() => top?.onDismissRequest()}>
        {layers.map((layer) => (
          <View key={layer.id} style={StyleSheet.absoluteFill}>
            {layer.render(layer.id)}
          </View>
        ))}
      </OverlayModal>
    </OverlayHostContext.Provider>
  );
}

/** The overlay host serving this component, or null outside any host. */
export function useOverlayHost(): OverlayHostHandle | null {
  return useContext(OverlayHostContext);
}
