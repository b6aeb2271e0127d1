// Node runs of the core: local time is China's, as on the interviewers' phones.
process.env.TZ = 'Asia/Shanghai';
export {};
