/*
 * Renders a scene through `sceneLayout` and counts main regions: a route that only holds tabs must
 * add none, since the scenes inside it bring their own.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sceneLayout } from './SceneFrame';

/**
 * Only host nodes count, so a component that merely passes `role` down is not counted again.
 */
const mainRegions = () =>
  screen.container.queryAll((node) => typeof node.type === 'string' && node.props.role === 'main');

describe('the scene frame', () => {
  test.each([
    ['a scene of the stack', 'policy', 1],
    ['a tab', 'search', 1],
    ['the buyer home holding the tabs', 'home', 0],
    ['the agent home holding the tabs', 'agent_home', 0],
  ])('%s (%s) holds %i main regions of the page', async (_case, name, regions) => {
    await render(sceneLayout({ children: <Text>Scene</Text>, route: { name } }));
    expect(screen.getByText('Scene')).toBeTruthy();
    expect(mainRegions()).toHaveLength(regions);
  });
});
