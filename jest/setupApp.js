// Falls back to New York time when TZ is unset or empty.
process.env.TZ = process.env.TZ || 'America/New_York';
