// Stands in for the icon-font modules react-native-paper looks for (the bundler and Jest resolve
// them here), so Paper's own components draw their glyphs as paths and no build carries a font.
import { PaperIcon, type PaperIconProps } from './paper_icon';

export default function PaperFontIcon({ name, color, size, testID }: PaperIconProps) {
  return <PaperIcon name={name} color={color} size={size} testID={testID} />;
}
