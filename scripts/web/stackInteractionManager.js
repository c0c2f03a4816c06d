// Given to @react-navigation/stack on the web in place of its own module, which reads
// InteractionManager off `import * as ReactNative` and so pulls every react-native-web export
// into the first bundle. The named import reaches the same object.
import { InteractionManager } from 'react-native';

export { InteractionManager };
