// react-native-maps needs a native module jest-expo does not provide. This stand-in renders host
// views that carry the props, so tests read what the map was given and fire its events
// (mapReady, regionChange, regionChangeComplete, press on a marker). The camera commands are
// jest functions shared by every map of a test: `mockMapCommands.animateCamera`; `mounted` is
// called each time a map view is created.
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export const mockMapCommands = {
  animateCamera: jest.fn(),
  mounted: jest.fn(),
};

type Props = { children?: ReactNode; ref?: Ref<unknown>; [key: string]: unknown };

function MapView({ ref, children, ...props }: Props) {
  useImperativeHandle(ref, () => mockMapCommands, []);
  useEffect(() => mockMapCommands.mounted(), []);
  return (
    <View {...props} testID={(props.testID as string | undefined) ?? 'map-view'}>
      {children}
    </View>
  );
}

export function Marker({ ref: _ref, ...props }: Props) {
  return <View {...props} testID={`map-marker-${String(props.identifier)}`} />;
}

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export default MapView;
