// Follow and unfollow of another user.
export * from './handle-follow-action';
