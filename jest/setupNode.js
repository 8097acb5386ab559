// Pin the time zone so that date forms are deterministic; date tests that need another zone set
// process.env.TZ themselves before loading dayjs.
process.env.TZ = process.env.TZ || 'America/New_York';
