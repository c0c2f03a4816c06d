// `npm run test:dev`: the dev runner started as a developer starts it (Metro included). It runs by
// itself: a Metro build beside the timing-sensitive integration tests would make those flaky.
const base = require('./jest.config');

// The project that runs the sandbox's tests in Node.
const integration = base.projects.find((project) =>
  (project.testMatch ?? []).some((pattern) => pattern.includes('<rootDir>/sandbox/')),
);

module.exports = {
  ...integration,
  displayName: 'dev-runner',
  roots: ['<rootDir>/sandbox'],
  testMatch: ['<rootDir>/sandbox/dev.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
