import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size?: 'small' | 'large';
  accessibilityLabel: string;
}

/** The toolkit's spinner in the theme's primary colour. */
export function Spinner({ size = 'small', accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator size={size} accessibilityLabel={accessibilityLabel} />;
}
