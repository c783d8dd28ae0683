import { playJob, type CampaignJob } from "./campaign";

// Plays the jobs its parent sends, one at a time, and answers each with its outcome.
process.on("message", (job: CampaignJob) => {
  playJob(job).then(
    (outcome) => process.send!(outcome),
    (error: unknown) => {
      console.error(`${job.id} (seed ${job.seed}):`, error);
      process.exit(1);
    },
  );
});
