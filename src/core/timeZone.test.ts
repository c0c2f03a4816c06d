// Jest runs the app's tests in the zone of each project (jest.config.js); a zone that did not take
// would leave every local-time test running in UTC, where local and universal time agree.
describe('the time zone of the run', () => {
  it('is the one the project names, for Date and Intl alike', () => {
    const zone = process.env.TZ;
    expect(zone).toMatch(/^[A-Za-z]+\/[A-Za-z_]+$/);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    const noon = new Date(Date.UTC(2026, 0, 15, 12));
    const hourThere = Number(
      new Intl.DateTimeFormat('en-GB', {
        hour: 'numeric',
        hourCycle: 'h23',
        timeZone: zone,
      }).format(noon),
    );
    expect(noon.getHours()).toBe(hourThere);
    expect(noon.getHours()).not.toBe(noon.getUTCHours());
  });
});
