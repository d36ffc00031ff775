import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from '@/shell/Root';

AppRegistry.registerComponent('lumo', () => Root);
// Expo's launchers look for the component under "main".
registerRootComponent(Root);
