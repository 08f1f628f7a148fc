// Screens wait on promises that settle within a few ticks here but can take far longer on a loaded
// CI worker; a wait that is going to succeed should not fail for want of a second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
