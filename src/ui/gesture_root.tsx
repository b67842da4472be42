// Loaded first by the entry point: the gesture system must be set up before any screen.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
