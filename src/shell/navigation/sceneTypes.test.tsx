import type { SceneNavigator } from '@/navigation';
import { MortgageCalculatorScreen } from '@/screens/property/mortage_calculator/MortgageCalculatorScreen';
import { PropertyScreen } from '@/screens/property/property/PropertyScreen';
import { listRecord } from '@/testing/listings';

import { onDemand } from '../chunks/onDemand';
import { sceneScreens, type SceneScreens } from './scenes';

const detailOnDemand = onDemand(() =>
  import('@/screens/property/property/PropertyScreen').then((m) => m.PropertyScreen),
);
const calculatorOnDemand = onDemand(() =>
  import('@/screens/property/mortage_calculator/MortgageCalculatorScreen').then(
    (m) => m.MortgageCalculatorScreen,
  ),
);

// Compiled by the type check: each refused line must stay refused, or the check fails.
function refusedByTheCompiler(navigator: SceneNavigator) {
  const misregistered: SceneScreens = {
    ...sceneScreens,
    // @ts-expect-error the detail needs a property, which the calculator's options do not carry
    mortage_calculator: PropertyScreen,
  };
  const misloaded: SceneScreens = {
    ...sceneScreens,
    // @ts-expect-error a screen loaded on demand keeps its options: the detail still needs its property
    mortage_calculator: detailOnDemand,
  };
  // @ts-expect-error the detail cannot open without its property
  navigator.openScene('property');
  // @ts-expect-error nor with the options of another scene
  navigator.openScene('property', { totalPrice: 1 });
  // @ts-expect-error the decision screen needs the appointment to decide
  navigator.openScene('agentappointmentrequest', undefined, 'push');
  // @ts-expect-error the time options need the chosen agent besides the property
  navigator.openScene('appointmentTime', { property: listRecord() });
  // @ts-expect-error an unknown scene
  navigator.openScene('nowhere');
  return [misregistered, misloaded];
}

function acceptedByTheCompiler(navigator: SceneNavigator) {
  navigator.openScene('property', { property: listRecord() }, 'push');
  navigator.openScene('mortage_calculator');
  navigator.openScene('home', { screen: 'myfavorites' }, 'reset');
  const registered: SceneScreens = {
    ...sceneScreens,
    mortage_calculator: MortgageCalculatorScreen,
  };
  const loadedOnDemand: SceneScreens = { ...sceneScreens, mortage_calculator: calculatorOnDemand };
  return [registered, loadedOnDemand];
}

test('every scene key has its screen', () => {
  expect(typeof refusedByTheCompiler).toBe('function');
  expect(typeof acceptedByTheCompiler).toBe('function');
  const keys = Object.keys(sceneScreens);
  expect(keys).toContain('property');
  expect(keys).not.toContain('home');
});
