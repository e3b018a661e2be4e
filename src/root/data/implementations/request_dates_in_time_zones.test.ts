import { logicTestsInTimeZone, zonesAroundUtc } from '@test_support/time_zones';

// The tests of request bodies that carry dates, run again in a zone west and one east of UTC:
// here a day written through UTC would pass for the phone's day, there it is a day off.

const bodyTests = {
  'src/root/data/implementations/app_system_implementations.test.ts': [
    'updateDriverInformation posts its exact body and reads its result',
    'validateRegister posts its exact body and reads its result',
    'validateLicensing posts its exact body and reads its result',
    'registerDriver posts its exact body and reads its result',
    'getDriverRouteV2 posts its exact body and reads its result',
    'getDriverReport posts its exact body and reads its result',
  ],
  'src/root/presentation/modules/profile/profile_controller.test.ts': [
    'against a recording server the update body: the form as entered, dates as yyyy-MM-dd, the picture as Base64 or empty',
  ],
};

const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const expected = Object.values(bodyTests).flat();

test.each(zonesAroundUtc)('in %s the request bodies carry the local days', (zone) => {
  const outcomes = logicTestsInTimeZone(
    zone,
    Object.keys(bodyTests),
    new RegExp(`^(${expected.map(escaped).join('|')})$`),
  );
  expect(outcomes.filter((outcome) => outcome.status !== 'passed')).toEqual([]);
  expect(outcomes.map((outcome) => outcome.name).sort()).toEqual([...expected].sort());
});
