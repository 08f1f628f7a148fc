// On a device the whole bundle is there at start: the stacks are their navigators from the first screen.
export { CountdownStack, OfflineStack, OnboardingStack, PasswordStack } from './navigatedStacks';
