import { AppRegistry } from 'react-native';

import { registerRootComponent } from '@/shell/registerRoot';
import { Root } from '@/shell/Root';

AppRegistry.registerComponent('lumo', () => Root);
// Expo's launchers look for the component under "main".
registerRootComponent(Root);
