import { parseDeepLink } from '../deep_link';

describe('parseDeepLink', () => {
  test.each([
    ['campuscommunity://open?topic_id=12', 12, null],
    ['https://example.com/h5/share/index.html?operate_type=share&answer_id=5', null, 5],
    ['campuscommunity://open?topic_id=3&answer_id=4#top', 3, 4],
    ['campuscommunity://open?answer_id=0007', null, 7],
    ['campuscommunity://open?topic_id=12abc', null, null],
    ['campuscommunity://open?topic_id=1.5&answer_id=-3', null, null],
    ['campuscommunity://open?topic_id=&answer_id= 5', null, null],
    ['campuscommunity://open?topic_id=99999999999999999999', null, null],
    ['campuscommunity://open?topic_id=%31%32', 12, null],
    ['campuscommunity://open?topic_id=%E0%A4%A', null, null],
    ['campuscommunity://open?topic_id=8&topic_id=9', 8, null],
    ['campuscommunity://open#topic_id=12', null, null],
    ['campuscommunity://open', null, null],
    ['', null, null],
    [null, null, null],
  ])('%s → topic %s, answer %s', (url, topicId, answerId) => {
    expect(parseDeepLink(url)).toEqual({ topicId, answerId });
  });
});
