// On web the root view is a View under the handlers' context. The package's index
// would also load every handler and, through them, Reanimated, which only the queue
// sheet and queue screen use; they load it with their own code.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
