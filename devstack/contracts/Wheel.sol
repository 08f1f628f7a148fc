// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// The lucky wheel. A spin costs the ticket price; spin pays winRate percent of it, for a rate that is
/// one of the wheel's segments. The contract's coin balance funds the payouts.
contract Wheel {
    address private _owner;
    uint256 private _ticketPrice = 10 ether;
    uint256 private _maxWinRate = 500;
    uint256[] private _winRates;
    uint256 private _nonce;
    mapping(address => uint256) public spinCount;

    event SpinResult(address indexed player, uint256 indexed winRate, uint256 indexed payout);

    modifier onlyOwner() {
        require(msg.sender == _owner, "only the owner");
        _;
    }

    constructor() {
        _owner = msg.sender;
        uint256[24] memory rates = [uint256(10), 20, 30, 40, 50, 60, 70, 80, 90, 100, 100, 100, 25, 25, 75, 75, 200, 500, 125, 125, 150, 150, 0, 5];
        for (uint256 i = 0; i < rates.length; i++) _winRates.push(rates[i]);
    }

    function buySpin() external payable {
        require(msg.value == _ticketPrice, "send the ticket price");
        spinCount[msg.sender]++;
    }

    function spin(uint256 winRate) external {
        require(_isWinRate(winRate), "not a rate of the wheel");
        _play(winRate);
    }

    function SpinFromContract() external {
        _nonce++;
        uint256 r = uint256(keccak256(abi.encodePacked(block.prevrandao, msg.sender, _nonce)));
        _play(_winRates[r % _winRates.length]);
    }

    function getWinrate() external view returns (uint256[] memory) {
        return _winRates;
    }

    function sendEtherToContract() external payable {}

    function changeOwner(address _address) external onlyOwner {
        require(_address != address(0), "owner cannot be the zero address");
        _owner = _address;
    }

    function setMaxWinRate(uint256 newNumber) external onlyOwner {
        _maxWinRate = newNumber;
    }

    function setTicketPrice(uint256 newPrice) external onlyOwner {
        _ticketPrice = newPrice;
    }

    function setWinRates(uint256[] memory settingWinRates) external onlyOwner {
        require(settingWinRates.length > 0, "no rates");
        _winRates = settingWinRates;
    }

    function _play(uint256 winRate) private {
        require(spinCount[msg.sender] > 0, "no spin bought");
        require(winRate <= _maxWinRate, "rate above the maximum");
        spinCount[msg.sender]--;
        uint256 payout = (_ticketPrice * winRate) / 100;
        if (payout > 0) {
            require(address(this).balance >= payout, "wheel cannot pay out");
            (bool ok, ) = payable(msg.sender).call{value: payout}("");
            require(ok, "payout failed");
        }
        emit SpinResult(msg.sender, winRate, payout);
    }

    function _isWinRate(uint256 winRate) private view returns (bool) {
        for (uint256 i = 0; i < _winRates.length; i++) if (_winRates[i] == winRate) return true;
        return false;
    }
}
