// The face photos the demo ships (demo/public/static/demo/pets/), each on a ground of its own colour,
// and what the classification stand-in answers for them. The drawing script and the stand-in
// both read this table.
export const DEMO_FACES = [
  { file: 'face-blue-cat.png', ground: [255, 236, 179], kind: 'cat', breed: '英短蓝猫', score: 0.9213 },
  { file: 'face-orange-cat.png', ground: [200, 230, 255], kind: 'cat', breed: '橘猫', score: 0.6348 },
  { file: 'face-corgi.png', ground: [190, 240, 200], kind: 'dog', breed: '柯基', score: 0.8861 },
  { file: 'face-poodle.png', ground: [255, 205, 225], kind: 'dog', breed: '贵宾犬', score: 0.8517 },
]
