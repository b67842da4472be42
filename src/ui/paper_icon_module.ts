// Stands in for react-native-paper's own icon module (metro.config.js and jest.config.js point Paper at it),
// which would pull an icon font and its glyph map into the bundle even though the app gives Paper its icons.
import { hiddenFromAssistiveTech, PaperIcon } from '../components/app_icon';

export const accessibilityProps = hiddenFromAssistiveTech;

export default PaperIcon;
