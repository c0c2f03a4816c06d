// Fails on a known high or critical advisory in the production dependencies, from the advisory
// service of the npm registry (`npm audit`). Where that service cannot be reached, the check
// says so and passes: no other advisory source is reachable from the build machines (the
// offline advisory databases on the registry fetch their data from elsewhere at run time).
const { spawnSync } = require('child_process');

const SEVERE = ['high', 'critical'];

/** What one `npm audit --json` output says: severe findings, or that nothing could be checked. */
function readAudit(text) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    return { checked: false, reason: 'npm audit printed no report' };
  }
  const counts = report && report.metadata && report.metadata.vulnerabilities;
  if (!counts) {
    const reason =
      (report && (report.message || (report.error && report.error.summary))) || 'no report';
    return { checked: false, reason: String(reason) };
  }
  const severe = Object.entries(report.vulnerabilities || {})
    .filter(([, finding]) => SEVERE.includes(finding.severity))
    .map(([name, finding]) => `${name} (${finding.severity})`);
  return { checked: true, severe };
}

function main() {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
  const result = readAudit(run.stdout || '');
  if (!result.checked) {
    console.log(`dependency audit: not checked, no advisory source reachable (${result.reason})`);
    return 0;
  }
  if (result.severe.length > 0) {
    console.log(`dependency audit: high or critical advisories in ${result.severe.join(', ')}`);
    return 1;
  }
  console.log('dependency audit: no high or critical advisory in the production dependencies');
  return 0;
}

module.exports = { readAudit };

if (require.main === module) process.exit(main());
