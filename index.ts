import { AppRegistry } from 'react-native';

import { registerRootComponent } from '@/shell/start/registerRoot';
import { Root } from '@/shell/start/Root';

AppRegistry.registerComponent('lumo', () => Root);
// Expo's launchers look for the component under "main".
registerRootComponent(Root);
