// The body-part photos the demo ships (demo/public/static/demo/health/), each on a ground of its own
// colour, and what the classification stand-in answers for them: the gate, and the model of the
// part each shows (best first; the scores add up to 1). The drawing script and the stand-in both
// read this table.
export const DEMO_PART_PHOTOS = [
  {
    file: 'ear-redness.png',
    ground: [150, 200, 170],
    part: 1,
    gate: true,
    results: [
      ['耳炎', 0.9312],
      ['耳螨', 0.0401],
      ['马拉色菌感染', 0.0213],
      ['[default]', 0.0041],
      ['健康', 0.0033],
    ],
  },
  {
    file: 'eye-discharge.png',
    ground: [240, 180, 140],
    part: 2,
    gate: true,
    results: [
      ['眼睛水样分泌物', 0.8874],
      ['结膜炎', 0.0712],
      ['角膜炎', 0.0287],
      ['健康', 0.0093],
      ['[default]', 0.0034],
    ],
  },
  {
    file: 'not-a-pet.png',
    ground: [120, 120, 140],
    part: null,
    gate: false,
    results: [],
  },
]
