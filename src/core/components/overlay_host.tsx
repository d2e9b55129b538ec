import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

/** One modal layer (a dialog or a sheet) shown by the overlay host. */
export interface OverlayLayer {
  /** Renders the layer; `id` is the one `push` returned. */
  readonly render: (id: number) => ReactNode;
  /** The system back action (or Escape on the web) on the topmost layer. */
  readonly onDismissRequest: () => void;
  /** The host is going away: settle without showing anything. */
  readonly onHostGone: () => void;
  /** The name of the topmost layer, for the modal that holds it (screen readers, the web). */
  readonly label?: string;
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
  // The name stays while the last layer fades out.
  const [label, setLabel] = useState<string | undefined>(undefined);
  if (top?.label !== undefined && top.label !== label) setLabel(top.label);
  return (
    <OverlayHostContext.Provider value={handle}>
      {children}
      <Modal
        visible={layers.length > 0}
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => top?.onDismissRequest()}
        // The web's modal is a dialog itself, named after its topmost layer.
        {...({ 'aria-label': label } as object)}
      >
        {layers.map((layer) => (
          <View key={layer.id} style={StyleSheet.absoluteFill}>
            {layer.render(layer.id)}
          </View>
        ))}
      </Modal>
    </OverlayHostContext.Provider>
  );
}

/** The overlay host serving this component, or null outside any host. */
export function useOverlayHost(): OverlayHostHandle | null {
  return useContext(OverlayHostContext);
}
