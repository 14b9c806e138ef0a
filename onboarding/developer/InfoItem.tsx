import { Pressable, Text } from 'react-native';
import { share } from '../../platform/share';
import { devStyles } from './devStyles';

export interface InfoItemProps {
  label: string;
  value: string;
  onPress?: () => void;
}

/** One fact: "label : value". A tap runs `onPress`, or prints the pair and shares it. */
export function InfoItem({ label, value, onPress }: InfoItemProps) {
  const press = () => {
    if (onPress) return onPress();
    console.log(label, value);
    share.share({ title: label, message: value }).catch((error: unknown) => console.error('InfoItem share:', error));
  };
  return (
    <Pressable style={devStyles.row} onPress={press} accessibilityRole="button" testID={`info-${label}`}>
      <Text style={devStyles.text}>{`${label} : ${value}`}</Text>
    </Pressable>
  );
}
